// Files that travel with records: one shape for them, names from their addresses, and the chip
// that opens, removes or only lists a file.
import React, { useCallback, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { mediaUrl } from '../core/utils';
import { fontFamily, hairline, radius, semantic, space } from '../theme';
import { DsText } from './DsText';

export interface RecordFile {
  name: string;
  url?: string;
}

const URL_FIELDS = ['url', 'path', 'src'] as const;
const NAME_FIELDS = ['originalName', 'name', 'filename', 'fileName'] as const;

/** The last path segment of an address, from the part before the first "?". */
function lastSegment(address: string): string {
  const path = address.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function numbered(index: number): string {
  return `فایل ${index + 1}`;
}

/** The first field that is set (an empty text counts), as trimmed text; empty when none is. */
function firstSet(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

/** What the server sent for an entry's files as `RecordFile`s; nothing for anything not a list. */
export function recordFiles(entries: unknown): RecordFile[] {
  if (!Array.isArray(entries)) return [];
  const files: RecordFile[] = [];
  entries.forEach((entry: unknown, index) => {
    if (typeof entry === 'string') {
      files.push({ name: lastSegment(entry) || numbered(index), url: entry });
      return;
    }
    const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const url = firstSet(record, URL_FIELDS);
    const name = firstSet(record, NAME_FIELDS) || (url ? lastSegment(url) : '') || numbered(index);
    files.push(url ? { name, url } : { name });
  });
  return files.filter((file) => file.name !== '');
}

/** A display name for a file's address: its last segment, unescaped when that is possible. */
export function fileNameFromUrl(url?: string | null, fallback: string = 'پیوست'): string {
  if (!url) return fallback;
  const segment = lastSegment(url);
  if (!segment) return fallback;
  try {
    const decoded = decodeURIComponent(segment);
    return decoded === '' ? fallback : decoded;
  } catch {
    return segment;
  }
}

export const FILE_OPEN_FAILED = 'باز کردن فایل انجام نشد';

export interface FileDownloadButtonProps {
  name: string;
  url?: string | null;
  onRemove?: () => void;
}

export function FileDownloadButton({ name, url, onRemove }: FileDownloadButtonProps): React.JSX.Element {
  const target = mediaUrl(url ?? undefined);
  const [refused, setRefused] = useState(false);
  const open = useCallback(() => {
    if (!target) return;
    setRefused(false);
    // The system decides how to show or save the file; a refusal says so under the chip.
    Linking.openURL(target).catch(() => setRefused(true));
  }, [target]);
  const inert = !target && !onRemove;

  return (
    <View style={styles.holder}>
    <Pressable
      onPress={target ? open : undefined}
      disabled={!target}
      style={({ pressed }) => [styles.chip, inert && styles.inert, pressed && target ? styles.pressed : null]}
      accessibilityRole={target ? 'link' : 'text'}
      accessibilityLabel={name}
      accessibilityState={{ disabled: !target }}
      testID="file.chip.open"
    >
      <View style={styles.well}>
        <Ionicons name="document-text-outline" size={16} color={semantic.accent} />
      </View>
      <DsText numberOfLines={1} style={styles.name}>
        {name}
      </DsText>
      {onRemove ? (
        <Pressable
          onPress={onRemove}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="حذف پیوست"
          testID="file.chip.remove"
        >
          <Ionicons name="close-circle" size={18} color={semantic.onSurfaceMuted} />
        </Pressable>
      ) : target ? (
        <Ionicons name="download-outline" size={17} color={semantic.accent} testID="file.chip.download" />
      ) : null}
    </Pressable>
      {refused ? (
        <DsText variant="fieldError" color={semantic.error} style={styles.refused} accessibilityLiveRegion="polite">
          {FILE_OPEN_FAILED}
        </DsText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch' },
  refused: { marginTop: space.s2, marginStart: space.s2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 44,
    gap: space.s4,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  pressed: { backgroundColor: semantic.accentSoft, borderColor: semantic.accent },
  inert: { opacity: 0.7 },
  well: {
    width: 30,
    height: 30,
    borderRadius: radius.md,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontFamily: fontFamily.bold, fontSize: 12.5 },
});
