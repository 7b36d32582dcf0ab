// One environment as discovery and the memberships screen list it. Which actions show follows
// from the handlers the caller passes and the environment's membership flags; every busy or
// chosen state is the caller's.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { faDigits, mediaUrl } from '../core/utils';
import { edgeInsets, hairline, radius, RtlView, semantic, shadows, space } from '../theme';
import { DsText, EnvCodePill } from '../ui';
import { glyph, type GlyphName } from '../ui/glyphs';
import type { Clinic } from '../services';

/**
 * Nothing here is kept by the card. The presence of onView, onSelect and onRemove adds their
 * buttons, while selected and selecting matter just when onSelect is passed, and removing just
 * when onRemove is. A caller that leaves out a busy flag gets a button that stays pressable while
 * its request runs.
 */
export interface ClinicDiscoverCardProps {
  clinic: Clinic;
  onView?: (clinic: Clinic) => void;
  onSelect?: () => void;
  selected?: boolean;
  selecting?: boolean;
  onRemove?: () => void;
  removing?: boolean;
  /**
   * Receives the referral code and not the clinic. The button that calls it is drawn for a
   * non-empty code, so the handler need not check for an empty one.
   */
  onJoin?: (referralCode: string) => void;
  joining?: boolean;
}

/**
 * Fixed, so the band is equally tall with a photo, with the fallback icon, and while the photo is
 * still loading.
 */
const BAND_HEIGHT = 124;
const BUSY_OPACITY = 0.65;

/** One fact of the card: a glyph in a small tile and one line of text. */
export function Fact({ icon, text }: { icon: GlyphName; text: string }): React.JSX.Element {
  // The text is cut to one line with an ellipsis, so a long address cannot make one cell taller
  // than its neighbour.
  return (
    <View style={styles.fact}>
      <View style={styles.factTile}>
        <Ionicons name={glyph(icon)} size={12} color={semantic.accent} />
      </View>
      <DsText variant="meta" color={semantic.onSurfaceVariant} numberOfLines={1} ellipsizeMode="tail" style={styles.shrink}>
        {text}
      </DsText>
    </View>
  );
}

/**
 * Builds the facts in display order. The card uses the icon as the React key, so two facts of one
 * list must not share an icon; a new fact needs a glyph of its own.
 */
function factsOf(clinic: Clinic): { icon: GlyphName; text: string }[] {
  const facts: { icon: GlyphName; text: string }[] = [];
  // Empty parts are dropped before joining, so no stray comma appears: province A with city B
  // gives "A، B", province A alone gives "A", and neither gives an empty string, which skips the
  // fact below.
  const place = [clinic.provinceName, clinic.cityName].filter((part): part is string => !!part).join('، ');
  if (place) facts.push({ icon: 'location-outline', text: place });
  // The one fact pushed without a condition: a missing count reads as 0, so the list is never
  // empty.
  facts.push({ icon: 'people-outline', text: `${faDigits(clinic.doctorCount ?? 0)} متخصص` });
  if (clinic.address) facts.push({ icon: 'map-outline', text: clinic.address });
  // The phone stands in when there is no category. Sharing one slot caps the list at four facts,
  // which at half the width each makes two rows.
  if (clinic.categoryLabel) facts.push({ icon: 'briefcase-outline', text: clinic.categoryLabel });
  else if (clinic.phone) facts.push({ icon: 'call-outline', text: clinic.phone });
  return facts;
}

/**
 * Shared by the pressable CardButton and the static Mark, which leaves out onPress and busy, so
 * both take the same colours and look alike in the row.
 */
interface ActionProps {
  label: string;
  icon: GlyphName;
  color: string;
  fill: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}

/**
 * While busy the handler is removed, the icon is hidden and the label becomes "…", but the
 * accessibility label keeps the real action name. The wrapper around onPress also keeps the press
 * event from reaching the caller's handler.
 */
function CardButton({ label, icon, color, fill, onPress, busy = false, testID }: ActionProps): React.JSX.Element {
  return (
    <Pressable
      onPress={busy ? undefined : () => onPress()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.element,
        { backgroundColor: fill },
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
    >
      {busy ? null : <Ionicons name={glyph(icon)} size={14} color={color} />}
      <DsText variant="metaBold" center color={color} numberOfLines={1}>
        {busy ? '…' : label}
      </DsText>
    </Pressable>
  );
}

/**
 * Has the size and shape of CardButton but is a plain View: it states a fact, takes no press and
 * has no busy look.
 */
function Mark({ label, icon, color, fill, testID }: Omit<ActionProps, 'onPress' | 'busy'>): React.JSX.Element {
  return (
    <View style={[styles.element, { backgroundColor: fill }]} testID={testID}>
      <Ionicons name={glyph(icon)} size={14} color={color} />
      <DsText variant="metaBold" center color={color} numberOfLines={1}>
        {label}
      </DsText>
    </View>
  );
}

export function ClinicDiscoverCard({
  clinic,
  onView,
  onSelect,
  selected = false,
  selecting = false,
  onRemove,
  removing = false,
  onJoin,
  joining = false,
}: ClinicDiscoverCardProps): React.JSX.Element {
  const photo = mediaUrl(clinic.titlePhotoUrl);
  // A null or missing code becomes an empty string, so the join test, the pill beside the name and
  // the join call all work on one plain string.
  const code = clinic.referralCode ?? '';
  // The strict comparisons decide what missing flags mean: an undefined isJoined counts as not
  // joined, but an undefined canJoin does not count as permission. With canJoin true and no code
  // the result is still false, since joining is done by code.
  const joinable = clinic.isJoined !== true && clinic.canJoin === true && code !== '';

  // The last slot of the action row holds exactly one node, and the order of the tests is the
  // priority. Removal comes first, so a joined environment shows the remove button where the
  // caller passes onRemove and the member mark elsewhere. A blocked environment that is still
  // joinable shows the join button.
  let last: React.ReactNode;
  if (onRemove) {
    last = (
      <CardButton
        label="حذف"
        icon="trash-outline"
        color={semantic.error}
        fill={semantic.errorSoft}
        onPress={onRemove}
        busy={removing}
        testID="clinic.card.remove"
      />
    );
  } else if (clinic.isJoined) {
    last = (
      <Mark
        label="عضو هستید"
        icon="checkmark-circle"
        color={semantic.statusConfirmed}
        fill={semantic.statusConfirmedSoft}
        testID="clinic.card.member"
      />
    );
  } else if (joinable) {
    // The closure hands over the normalised code, which joinable has already shown to be
    // non-empty.
    last = (
      <CardButton
        label="عضویت و رزرو"
        icon="add"
        color={semantic.cardSurface}
        fill={semantic.accent}
        onPress={() => onJoin?.(code)}
        busy={joining}
        testID="clinic.card.join"
      />
    );
  } else if (clinic.isBlocked) {
    // Written out instead of using Mark, because Mark draws an icon and this notice has none.
    last = (
      <View style={[styles.element, { backgroundColor: semantic.errorSoft }]} testID="clinic.card.blocked">
        <DsText variant="metaBold" center color={semantic.error} numberOfLines={1}>
          مسدود
        </DsText>
      </View>
    );
  } else {
    // An empty element that still takes its share of the row. With onView alone, the details
    // button keeps half the width instead of stretching across the card, so buttons line up from
    // card to card.
    last = <View style={styles.gap} testID="clinic.card.none" />;
  }

  return (
    <RtlView style={styles.card} testID="clinic.card">
      <View style={styles.band}>
        {photo ? (
          <Image source={{ uri: photo }} resizeMode="cover" style={styles.photo} testID="clinic.card.photo" />
        ) : (
          <Ionicons name="business-outline" size={36} color={semantic.accent} />
        )}
        {clinic.typeLabel ? (
          <View style={styles.typePill} testID="clinic.card.type">
            <DsText variant="pill" color={semantic.accent} numberOfLines={1}>
              {clinic.typeLabel}
            </DsText>
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        <View style={styles.titleLine}>
          <DsText variant="bodyCompactBold" numberOfLines={1} style={styles.shrink}>
            {clinic.name ?? ''}
          </DsText>
          {code ? <EnvCodePill code={code} /> : null}
        </View>

        <View style={styles.facts}>
          {factsOf(clinic).map((fact) => (
            <Fact key={fact.icon} icon={fact.icon} text={fact.text} />
          ))}
        </View>

        <View style={styles.actions}>
          {onView ? (
            <CardButton
              label="مشاهده جزئیات"
              icon="eye-outline"
              color={semantic.accent}
              fill={semantic.accentSoft}
              onPress={() => onView(clinic)}
              testID="clinic.card.view"
            />
          ) : null}
          {onSelect ? (
            selected ? (
              <Mark
                label="فعال"
                icon="checkmark-circle"
                color={semantic.statusConfirmed}
                fill={semantic.statusConfirmedSoft}
                testID="clinic.card.active"
              />
            ) : (
              <CardButton
                label="انتخاب"
                icon="checkmark"
                color={semantic.cardSurface}
                fill={semantic.accent}
                onPress={onSelect}
                busy={selecting}
                testID="clinic.card.select"
              />
            )
          ) : null}
          {last}
        </View>
      </View>
    </RtlView>
  );
}

/**
 * The children of the actions row share its width equally through flex: 1. The facts grid sets a
 * rowGap but no column gap: two cells of 50% already fill the line, and a column gap would push
 * the second one onto the next row, so the space between them comes from paddingEnd inside the
 * cell.
 */
const styles = StyleSheet.create({
  // The card keeps its right-to-left order wherever it is drawn (RtlView).
  card: {
    overflow: 'hidden',
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    ...shadows.card,
  },
  band: {
    height: BAND_HEIGHT,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, width: '100%', height: '100%' },
  typePill: {
    position: 'absolute',
    bottom: space.s4,
    ...edgeInsets({ start: space.s4 }),
    paddingHorizontal: space.s5,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    backgroundColor: semantic.cardSurface,
  },
  body: { padding: space.s7, gap: space.s5 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  shrink: { flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.s3 },
  fact: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingEnd: space.s3 },
  factTile: {
    width: 22,
    height: 22,
    borderRadius: radius.xs,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: space.s4 },
  element: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s2,
    height: 38,
    borderRadius: radius.field,
  },
  gap: { flex: 1 },
  busy: { opacity: BUSY_OPACITY },
  pressed: { opacity: 0.8 },
});
