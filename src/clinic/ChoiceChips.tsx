// The chips of the environment and specialist choice (see `useChoice.ts`): an environment is
// offered only where there is more than one; a specialist chip carries the photo, the name and
// the specialty, and is one radio choice of its row.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { mediaUrl, textOf } from '../core/utils';
import type { Doctor } from '../services';
import { DsText, EmptyNote, LoadingSpinner, ReadFrame, TabChip, checkedState, spokenName, type ReadState } from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { failedOrAnswered } from './parts';
import type { EnvironmentChoice, ListedChoice } from './useChoice';

export function EnvironmentChips(props: {
  env: EnvironmentChoice;
  /** In place of choosing alone: a screen may also let go of what it chose in the environment left. */
  onChoose?: (id: string) => void;
  chipTestID: (id: string) => string;
  /** One scrolling row (the hub's top) instead of rows that wrap. */
  scroll?: boolean;
  /** Where a failed read of the environments is said, above the chips. */
  failure?: { testID: string };
}): React.JSX.Element {
  const { env } = props;
  const choose = props.onChoose ?? env.choose;
  const chips = env.list.map((c) => {
    const id = textOf(c.id);
    return <TabChip key={id} compact label={textOf(c.name)} selected={id === env.id} onPress={() => choose(id)} testID={props.chipTestID(id)} />;
  });
  return (
    <>
      {props.failure ? (
        <ReadFrame read={env.read} answered={failedOrAnswered(env.read)} failure="فهرست محیط‌ها دریافت نشد" loading={false} testID={props.failure.testID} />
      ) : null}
      {env.list.length <= 1 ? null : props.scroll ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroll}>
          {chips}
        </ScrollView>
      ) : (
        <View style={styles.wrap}>{chips}</View>
      )}
    </>
  );
}

/** A specialist's photo in a disc, or a person in a tinted disc. */
export function Avatar({ photo, size = 28 }: { photo?: string | null; size?: number }): React.JSX.Element {
  const url = mediaUrl(photo ?? null);
  const box = { width: size, height: size, borderRadius: size / 2 };
  return url ? (
    <Image source={{ uri: url }} style={[box, styles.avatar]} />
  ) : (
    <View style={[box, styles.avatar, styles.avatarEmpty]}>
      <Ionicons name="person" size={size * 0.55} color={semantic.onSurfaceMuted} />
    </View>
  );
}

export function SpecialistChips(props: {
  doctors: readonly Doctor[];
  chosen: string;
  onChoose: (id: string) => void;
  chipTestID: (id: string) => string;
  /** A first chip that chooses none, meaning all of them. */
  all?: { testID: string };
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.wrap, props.style]}>
      {props.all ? <TabChip compact label="همه" selected={props.chosen === ''} onPress={() => props.onChoose('')} testID={props.all.testID} /> : null}
      {props.doctors.map((d) => {
        const id = textOf(d.id);
        const on = id === props.chosen;
        return (
          <Pressable
            key={id}
            // One specialist of the row (or all of them) is the choice: a radio choice.
            accessibilityRole="radio"
            accessibilityLabel={spokenName(d.name, d.specialtyTag)}
            {...checkedState(on)}
            onPress={() => props.onChoose(id)}
            style={[styles.doctor, on && styles.doctorOn]}
            testID={props.chipTestID(id)}
          >
            <Avatar photo={d.profilePhotoUrl} size={24} />
            <View>
              <DsText variant="bodyCompactBold" numberOfLines={1}>
                {textOf(d.name)}
              </DsText>
              {d.specialtyTag ? (
                <DsText variant="micro" color={semantic.onSurfaceMuted}>
                  {d.specialtyTag}
                </DsText>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The specialists of the environment worked on, as chips under their read: its failure (a
 * refresh's included) with a retry, a small spinner while it is first read, the note where the
 * environment has none.
 */
export function SpecialistChoice(props: {
  read: ReadState & { data?: unknown };
  doctors: readonly Doctor[];
  choice: ListedChoice<Doctor>;
  chipTestID: (id: string) => string;
  retryTestID: string;
  all?: { testID: string };
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <ReadFrame
      read={props.read}
      answered={failedOrAnswered(props.read)}
      failure="فهرست متخصصان دریافت نشد"
      loading={<LoadingSpinner size="small" />}
      testID={props.retryTestID}
    >
      {props.doctors.length === 0 ? (
        <EmptyNote text="متخصصی در این محیط ثبت نشده" centered={props.centered} />
      ) : (
        <SpecialistChips
          doctors={props.doctors}
          chosen={props.choice.id}
          onChoose={props.choice.choose}
          chipTestID={props.chipTestID}
          all={props.all}
          style={props.style}
        />
      )}
    </ReadFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { gap: space.s4, paddingHorizontal: chrome.pagePadding },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  avatar: { overflow: 'hidden' },
  avatarEmpty: { backgroundColor: semantic.surfaceTint, alignItems: 'center', justifyContent: 'center' },
  doctor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s3,
    paddingHorizontal: space.s5,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  doctorOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
});
