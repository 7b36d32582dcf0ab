// Cache keys of the details' pickers. The category tree, the provinces and each province's
// cities have roots of their own, apart from the shared roots of QUERY_KEYS; environment
// browsing reads the same provinces and cities entries.
export const environmentDetailsKeys = {
  categoryTree: () => ['clinic-category-tree'] as const,
  provinces: () => ['provinces'] as const,
  cities: (provinceCode: string) => ['cities', provinceCode] as const,
};
