// Copy a text and show a brief "copied" mark: true for `markMs` after a successful copy,
// started afresh by each copy, and never set once the caller has gone away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { copyToClipboard } from '../core/utils';

export function useCopiedMark(markMs: number): [boolean, (text: string) => Promise<void>] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copy = useCallback(
    async (text: string) => {
      if (!(await copyToClipboard(text)) || !mounted.current) return;
      setCopied(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, markMs);
    },
    [markMs],
  );

  return [copied, copy];
}
