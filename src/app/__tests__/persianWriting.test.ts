// Words that Persian writes apart carry the zero-width non-joiner in every text a person sees;
// without it they render fused ("نوبتها" in place of "نوبت‌ها"). This reads the app's and the
// stand-in's sources for the fused forms of the words they use.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const FOLDERS = [
  'src/app',
  'src/core',
  'src/theme',
  'src/ui',
  'src/services',
  'src/cards',
  'src/shell',
  'src/booking',
  'src/clinic',
  'src/billing',
  'src/finance',
  'src/support',
  'server',
];
// The wording tests of the error sentences read server texts with the non-joiner dropped.
const SKIP = new Set(['src/core/api/errors.ts']);

const FUSED = [
  'نوبتها', 'نوبتهای', 'تیکتها', 'تیکتهای', 'اطلاعیهها', 'اطلاعیههای', 'محیطها', 'محیطهای', 'اشتراکها',
  'سفارشها', 'پروندههای', 'عکسهای', 'ساعتهای', 'یادآوریها', 'نمونهکار', 'نمونهکارهای',
  'میشود', 'نمیشود', 'میتواند', 'میتوانید', 'نمیتواند', 'میکند', 'نمیکند', 'میدهد', 'میپذیرد', 'میماند',
  'ثبتنام', 'ثبتشده', 'شدهاید', 'کردهاند', 'ذخیرهسازی', 'فعالسازی', 'راهاندازی', 'بهروزرسانی', 'بهصورت',
  'کوچکتری', 'پیشفرض', 'سهشنبه', 'خواندهنشده', 'انتخابشده', 'اطلاعرسانی', 'کسبوکار', 'حرفهای',
];

function sources(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) out.push(full);
    }
  };
  walk(path.join(ROOT, folder));
  return out;
}

test('no text of the app or the stand-in writes these words fused', () => {
  const word = new RegExp(`(?<![\\u0620-\\u065F\\u066E-\\u06D3\\u200c])(${FUSED.join('|')})(?![\\u0620-\\u065F\\u066E-\\u06D3\\u200c])`, 'gu');
  const found: string[] = [];
  for (const folder of FOLDERS) {
    for (const file of sources(folder)) {
      const rel = path.relative(ROOT, file);
      if (SKIP.has(rel)) continue;
      for (const match of fs.readFileSync(file, 'utf8').matchAll(word)) found.push(`${rel}: ${match[1]}`);
    }
  }
  expect(found).toEqual([]);
});
