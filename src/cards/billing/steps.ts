// The steps of an order's progress strip and where an order stands on them.
export { processIndex } from '../../services/orderStatus';

/** One step of a progress strip; `key` is unique within its set. */
export interface ProcessStep {
  key: string;
  label: string;
}

/** The life of one platform order: created, receipt, review, result. */
export const DEFAULT_PROCESS_STEPS: readonly ProcessStep[] = [
  { key: 'created', label: 'ثبت' },
  { key: 'receipt', label: 'فیش' },
  { key: 'review', label: 'بررسی' },
  { key: 'done', label: 'نتیجه' },
];
