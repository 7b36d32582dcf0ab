// The lists the environment details' pickers read: two categories with their types, two
// provinces and their cities.
export const CATEGORY_TREE = [
  { value: 'medical', label: 'پزشکی', types: [{ value: 'dental', label: 'دندانپزشکی' }] },
  { value: 'beauty', label: 'زیبایی', types: [{ value: 'salon', label: 'سالن زیبایی' }, { value: 'nails', label: 'ناخن' }] },
];
export const PROVINCES = [
  { code: '23', name: 'تهران' },
  { code: '04', name: 'اصفهان' },
];
export const CITIES: Record<string, { code: string; name: string }[]> = {
  '23': [{ code: '2301', name: 'تهران' }],
  '04': [
    { code: '0401', name: 'اصفهان' },
    { code: '0402', name: 'کاشان' },
  ],
};
