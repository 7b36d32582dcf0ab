// Cache keys of the creation form's pickers. The category tree, the provinces and each
// province's cities have roots of their own, apart from the shared roots of QUERY_KEYS.
export const environmentKeys = {
  categoryTree: () => ['clinic-category-tree'] as const,
  provinces: () => ['provinces'] as const,
  cities: (provinceCode: string) => ['cities', provinceCode] as const,
};
