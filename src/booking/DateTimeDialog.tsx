// The dialog in which a booking's day, slot and type are chosen: a week strip or a month
// calendar, the specialist's slots with the passed and taken ones greyed, and the booking
// types. It asks for the day's taken slots each time it opens and each time the day changes.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  JALALI_WEEKDAY_SHORT,
  gregorianDateParam,
  isBeforeToday,
  isSameDay,
  jalaliDisplayOf,
  jalaliMonthCells,
  jalaliMonthTitle,
  shiftJalaliMonth,
  slotMinutesToTime,
  startOfDay,
  startOfJalaliMonth,
} from '../core/utils';
import { appointmentService, type BookingType, type DoctorSchedule } from '../services';
import { DialogShell, DsButton, DsText, EmptyNote, FilterTray, LRI, PDI, checkedState, spokenName } from '../ui';
import { radius, semantic, space } from '../theme';
import { bookingKeys } from './keys';
import {
  NO_SCHEDULE,
  SLOTS_LABEL,
  SLOTS_UPDATING,
  bookingTypeLabel,
  canConfirmTime,
  initialPickType,
  isClosedDay,
  occupiedMinutes,
  slotState,
  weekDays,
} from './slotRules';

/**
 * The picks made here stay inside the dialog: the caller learns of them through onPick, and
 * closing without confirming hands nothing back.
 */
export interface DateTimeDialogProps {
  clinicId: string;
  doctorId: string;
  /**
   * With null there are no slots to list, so the grid gives way to the NO_SCHEDULE note and no
   * slot can be tapped.
   */
  schedule: DoctorSchedule | null;
  /**
   * With null, both the picked day and the month on show fall back to today.
   */
  day: Date | null;
  slot: number | null;
  bookingType: BookingType;
  /**
   * An empty list hides the whole type row; confirming then hands back the type that
   * initialPickType chose.
   */
  allowedTypes: readonly BookingType[];
  /**
   * Gets the three picks together from the confirm button. The dialog doesn't call onClose
   * afterwards, so shutting it after a pick is up to the caller.
   */
  onPick: (day: Date, slot: number, type: BookingType) => void;
  onClose: () => void;
}

/**
 * These values must match the union held by the tab state. The cast in onChange hides a mismatch
 * from the type checker, and a value other than 'week' renders the month calendar.
 */
const TABS = [
  { value: 'week', label: '۷ روز' },
  { value: 'calendar', label: 'تقویم' },
] as const;

export function DateTimeDialog(props: DateTimeDialogProps): React.JSX.Element {
  const { clinicId, doctorId, schedule, allowedTypes } = props;
  const client = useQueryClient();
  const { height } = useWindowDimensions();
  // The lazy initialiser runs once, so the same Date object is handed down on each render. The
  // memo in WeekStrip is keyed on that identity; a new Date per render would rebuild the strip
  // each time.
  const [today] = useState(() => startOfDay(new Date()));
  const [tab, setTab] = useState<'week' | 'calendar'>('week');
  const [pickedDay, setPickedDay] = useState<Date>(() => props.day ?? today);
  const [pickedSlot, setPickedSlot] = useState<number | null>(props.slot);
  const [pickedType, setPickedType] = useState<BookingType>(() => initialPickType(props.bookingType, allowedTypes));
  // Kept apart from pickedDay: paging through months leaves the pick alone, and picking a day
  // leaves the month alone. Each setter passes the start of a month, or such a start shifted by
  // whole months.
  const [month, setMonth] = useState<Date>(() => startOfJalaliMonth(props.day ?? today));

  // Opening, and any change of what the screen hands in while open, starts the picks afresh.
  const handedIn = `${props.day ? props.day.getTime() : ''}|${props.slot ?? ''}|${props.bookingType}|${allowedTypes.join(',')}`;
  // The props are compared as one string because a parent may pass a new Date or array with the
  // same content, and a comparison by reference would then wipe the user's picks. A slot of 0
  // gives "0" and a null slot gives "", so the two stay distinct.
  const [seenHandedIn, setSeenHandedIn] = useState(handedIn);
  // State is set during render, so React renders again before showing anything and the old picks
  // never flash up. The seen key has to be stored in the same pass: without it the condition would
  // stay true and the render would loop.
  if (seenHandedIn !== handedIn) {
    setSeenHandedIn(handedIn);
    // These four resets use the same fallbacks as the initial state above; a change to one set has
    // to be made in the other.
    setPickedDay(props.day ?? today);
    setPickedSlot(props.slot);
    setPickedType(initialPickType(props.bookingType, allowedTypes));
    setMonth(startOfJalaliMonth(props.day ?? today));
  }
  // Each opening, and each new hand-in, asks for the taken slots afresh.
  useEffect(() => {
    // The effect doesn't read handedIn. It stands in the dependency list purely as a trigger, and
    // without it a new hand-in to an open dialog would reset the picks but not renew the slots.
    void client.invalidateQueries({ queryKey: bookingKeys.occupiedRoot() });
  }, [client, handedIn]);

  // One string serves both the query key and the request, so an answer is filed under the very day
  // it was asked for. Picking another day changes the key and thereby starts a new read.
  const dateParam = gregorianDateParam(pickedDay);
  // With gcTime 0 a day's answer is dropped once the dialog stops watching it, so coming back to
  // that day starts without the earlier list. An empty clinicId disables the read: data stays
  // undefined and fetching stays false.
  const occupied = useQuery({
    queryKey: bookingKeys.occupied(clinicId, doctorId, dateParam),
    queryFn: () => appointmentService.getOccupied({ clinicId, date: dateParam, doctorId }),
    enabled: clinicId !== '',
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
    refetchOnReconnect: 'always',
  });
  // Undefined goes in while a day has no answer yet. The memo keeps one result per answer, and a
  // refetch that brings equal data doesn't recompute it, since the query library then keeps the
  // old reference.
  const taken = useMemo(() => occupiedMinutes(occupied.data), [occupied.data]);
  // isFetching rather than isPending, because it is also true while a list already on screen is
  // being renewed. It drives the updating caption and is one of the inputs to canConfirmTime.
  const fetching = occupied.isFetching;

  // A picked slot that has passed, or that the fresh list marks as taken, is let go.
  if (pickedSlot !== null && slotState(pickedDay, pickedSlot, taken) !== 'free') setPickedSlot(null);

  // The slot is cleared because the same minute value exists on other days, where it may be taken
  // or passed. Tapping the day that is already picked clears it too; the chosen type is kept.
  const pickDay = (day: Date) => {
    setPickedDay(day);
    setPickedSlot(null);
  };

  // The same minute values are offered whichever day is picked. What differs by day is the state
  // that slotState works out for each of them.
  const slots = schedule?.slotMinutes ?? [];
  // Worked out on each render from the current picks and the current list, so the button follows a
  // refetch without extra state. The null test in its onPress also narrows the slot to a number
  // for onPick.
  const ready = canConfirmTime({ day: pickedDay, slot: pickedSlot, type: pickedType, taken, fetching });

  return (
    <DialogShell visible wide onClose={props.onClose} label="انتخاب زمان نوبت">
      <ScrollView style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
        <DsText variant="sectionTitle" center>
          انتخاب زمان نوبت
        </DsText>
        <FilterTray items={TABS} value={tab} onChange={(v) => setTab(v as 'week' | 'calendar')} section="book" />
        {tab === 'week' ? (
          <WeekStrip today={today} picked={pickedDay} schedule={schedule} onPick={pickDay} />
        ) : (
          <MonthCalendar today={today} month={month} onMonth={setMonth} picked={pickedDay} schedule={schedule} onPick={pickDay} />
        )}

        <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
          {SLOTS_LABEL}
        </DsText>
        {fetching ? (
          <DsText variant="caption" color={semantic.onSurfaceMuted} testID="booking.slots.updating">
            {SLOTS_UPDATING}
          </DsText>
        ) : null}
        {slots.length === 0 ? (
          <EmptyNote text={NO_SCHEDULE} centered />
        ) : (
          <View style={styles.slotGrid}>
            {slots.map((minutes) => (
              <SlotChip
                key={minutes}
                minutes={minutes}
                state={slotState(pickedDay, minutes, taken)}
                selected={pickedSlot === minutes}
                onPress={() => setPickedSlot(minutes)}
              />
            ))}
          </View>
        )}

        {allowedTypes.length > 0 ? (
          <>
            <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
              نوع رزرو
            </DsText>
            <View style={styles.typeRow}>
              {allowedTypes.map((type) => {
                // The row works as a radio group: one type is held at a time, and changing it
                // touches neither the day nor the slot.
                const on = pickedType === type;
                return (
                  <Pressable
                    key={type}
                    onPress={() => setPickedType(type)}
                    accessibilityRole="radio"
                    accessibilityLabel={bookingTypeLabel(type)}
                    {...checkedState(on)}
                    testID={`booking.type.${type}`}
                    style={[styles.typeOption, on && styles.accentFrame]}
                  >
                    <DsText color={on ? semantic.accent : semantic.onSurface}>{bookingTypeLabel(type)}</DsText>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}

        <DsButton
          title="تأیید زمان"
          filled
          disabled={!ready}
          onPress={() => pickedSlot !== null && props.onPick(pickedDay, pickedSlot, pickedType)}
          testID="booking.time.confirm"
        />
      </ScrollView>
    </DialogShell>
  );
}

/**
 * Both day views take these same props and hold no pick of their own. That is why switching tabs
 * keeps the picked day and why both go through pickDay, with its clearing of the slot.
 */
interface DayPickProps {
  today: Date;
  picked: Date;
  schedule: DoctorSchedule | null;
  onPick: (day: Date) => void;
}

/**
 * Turns weekDays(today) into a row of tiles. Unlike the month grid it makes no test for passed
 * days, so it relies on weekDays for which days are offered.
 */
function WeekStrip({ today, picked, schedule, onPick }: DayPickProps): React.JSX.Element {
  const days = useMemo(() => weekDays(today), [today]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {days.map((day, index) => {
        const closed = isClosedDay(day, schedule);
        const on = isSameDay(day, picked);
        // Closed is tested before picked, so a closed day handed in as the pick keeps the error
        // colour inside the accent frame. The month grid ranks these two the other way round.
        const tone = closed ? semantic.error : on ? semantic.accent : semantic.onSurface;
        const parts = jalaliDisplayOf(day);
        return (
          <Pressable
            key={day.getTime()}
            disabled={closed}
            onPress={() => onPick(day)}
            accessibilityRole="radio"
            accessibilityLabel={`${parts.weekday} ${parts.day} ${parts.monthName}`}
            {...checkedState(on, { disabled: closed })}
            testID={`booking.week.day.${index}`}
            style={[styles.dayTile, on && styles.accentFrame]}
          >
            <DsText variant="caption" color={tone} center>
              {parts.weekday}
            </DsText>
            <DsText variant="sectionTitle" color={tone} center>
              {parts.day}
            </DsText>
            <DsText variant="caption" color={tone} center>
              {parts.monthName}
            </DsText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The month on show belongs to the dialog, because this calendar unmounts when the week tab is
 * chosen; held here, the page the user had reached would be lost.
 */
interface MonthProps extends DayPickProps {
  month: Date;
  onMonth: (month: Date) => void;
}

function MonthCalendar({ today, month, onMonth, picked, schedule, onPick }: MonthProps): React.JSX.Element {
  const cells = useMemo(() => jalaliMonthCells(month), [month]);
  // Strictly greater: in the current month both times are equal and the back button is off, while
  // one month ahead it is on. The comparison needs month to be a month's start, not any day within
  // it.
  const canGoBack = month.getTime() > startOfJalaliMonth(today).getTime();
  // Used for the colour of the weekday heads alone. Weekday numbers start at 1 and the index at 0,
  // hence i + 1 below: a closed weekday 7 colours the head at index 6. The cells ask isClosedDay
  // instead.
  const closed = schedule?.closedJalaliWeekdays ?? [];
  // Describes the picked day, not the month on show, so the pill under the grid still names the
  // pick after paging to another month.
  const parts = jalaliDisplayOf(picked);
  return (
    <View style={styles.calendar}>
      <View style={styles.monthHead}>
        <Pressable
          disabled={!canGoBack}
          onPress={() => canGoBack && onMonth(shiftJalaliMonth(month, -1))}
          accessibilityRole="button"
          accessibilityLabel="ماه قبل"
          accessibilityState={{ disabled: !canGoBack }}
          testID="booking.calendar.prev"
          style={!canGoBack && styles.dimmed}
        >
          <Ionicons name="chevron-forward" size={20} color={semantic.onSurfaceVariant} />
        </Pressable>
        <View>
          <DsText variant="bodyBold" center testID="booking.calendar.title">
            {jalaliMonthTitle(month)}
          </DsText>
          <DsText variant="fieldLabel" color={semantic.onSurfaceMuted} center>
            روز کاری را لمس کنید
          </DsText>
        </View>
        <Pressable
          onPress={() => onMonth(shiftJalaliMonth(month, 1))}
          accessibilityRole="button"
          accessibilityLabel="ماه بعد"
          testID="booking.calendar.next"
        >
          <Ionicons name="chevron-back" size={20} color={semantic.onSurfaceVariant} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {JALALI_WEEKDAY_SHORT.map((head, i) => (
          <View key={head} style={styles.cell}>
            <DsText variant="metaBold" center color={closed.includes(i + 1) ? semantic.error : semantic.onSurfaceVariant}>
              {head}
            </DsText>
          </View>
        ))}
        {cells.map((cell) => {
          const isClosed = isClosedDay(cell.date, schedule);
          const past = isBeforeToday(cell.date);
          // A date can also appear as a filler cell in a neighbouring month's grid. Requiring
          // inMonth keeps it from being marked as picked there.
          const on = cell.inMonth && isSameDay(cell.date, picked);
          // Filler cells can't be pressed, so a pick never lands outside the month on show.
          const pressable = cell.inMonth && !isClosed && !past;
          // The first match wins. A closed day that has also passed gets the error colour, not the
          // muted one; an open today gets the accent colour but, unless picked, no frame.
          const tone = on
            ? semantic.accent
            : !cell.inMonth
              ? semantic.onSurfaceMuted
              : isClosed
                ? semantic.error
                : isSameDay(cell.date, today)
                  ? semantic.accent
                  : past
                    ? semantic.onSurfaceMuted
                    : semantic.onSurface;
          // Keyed by the date's time because day numbers may repeat within one grid, a 1 of this
          // month and a 1 among the fillers. The day testID is left off fillers for a similar
          // reason: it names days of the month on show.
          return (
            <Pressable
              key={cell.date.getTime()}
              disabled={!pressable}
              onPress={() => onPick(cell.date)}
              accessibilityRole="radio"
              accessibilityLabel={spokenName(cell.day, cell.inMonth && isClosed && !on ? 'تعطیل' : '')}
              {...checkedState(on, { disabled: !pressable })}
              testID={cell.inMonth ? `booking.calendar.day.${gregorianDateParam(cell.date)}` : undefined}
              style={[styles.cell, !cell.inMonth && styles.faded]}
            >
              <View style={[styles.dayRing, on && styles.accentFrame]}>
                <DsText variant="bodyBold" center color={tone}>
                  {cell.day}
                </DsText>
              </View>
              {cell.inMonth && isClosed && !on ? (
                <DsText variant="tiny" center color={semantic.error}>
                  تعطیل
                </DsText>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pickedPill}>
        <DsText variant="caption" color={semantic.accent} center testID="booking.calendar.picked">
          {`${parts.weekday} ${parts.day} ${parts.monthName}`}
        </DsText>
      </View>
    </View>
  );
}

interface SlotChipProps {
  minutes: number;
  /**
   * Both 'past' and 'taken' disable the chip; they are kept apart so that the tag can say why.
   */
  state: 'free' | 'past' | 'taken';
  selected: boolean;
  onPress: () => void;
}

const SlotChip = React.memo(function SlotChip({ minutes, state, selected, onPress }: SlotChipProps) {
  // The visible text wraps this in direction isolates so that the time reads left to right within
  // the Persian layout. The spoken label and the testID use it without those marks.
  const time = slotMinutesToTime(minutes);
  const off = state !== 'free';
  // Null for a free slot, which drops the tag line. Otherwise the same words join the spoken
  // label, so the reason isn't given by colour alone.
  const tag = state === 'past' ? 'گذشته' : state === 'taken' ? 'رزرو شده' : null;
  return (
    <Pressable
      disabled={off}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={tag ? `${time} ${tag}` : time}
      {...checkedState(selected, { disabled: off })}
      testID={`booking.slot.${time}`}
      style={[styles.slot, selected && styles.accentFrame, off && styles.slotOff]}
    >
      <DsText variant="bodyBold" center color={off ? semantic.onSurfaceMuted : selected ? semantic.accent : semantic.onSurface}>
        {`${LRI}${time}${PDI}`}
      </DsText>
      {tag ? (
        <DsText variant="tiny" center color={semantic.onSurfaceMuted}>
          {tag}
        </DsText>
      ) : null}
    </Pressable>
  );
});

/**
 * Cells are 100 / 7 percent wide, so the row wraps after each seventh and the dates line up under
 * their weekday heads. Slots at 31% sit three to a row: 93% in all, leaving 7% for the two gaps.
 * accentFrame has to follow the base style in each array to override its border.
 */
const styles = StyleSheet.create({
  body: { padding: space.s9, gap: space.s7 },
  strip: { gap: space.s4, paddingVertical: space.s2 },
  dayTile: {
    width: 68,
    paddingVertical: space.s5,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    gap: space.s1,
  },
  accentFrame: { borderColor: semantic.accent, borderWidth: 1.5, backgroundColor: semantic.accentSoft },
  calendar: { gap: space.s4 },
  monthHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.s4 },
  dimmed: { opacity: 0.3 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: space.s2, minHeight: 44 },
  faded: { opacity: 0.35 },
  dayRing: { width: 34, height: 30, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: 'transparent' },
  pickedPill: {
    alignSelf: 'center',
    paddingHorizontal: space.s9,
    paddingVertical: space.s2,
    borderRadius: radius.pill,
    backgroundColor: semantic.accentSoft,
  },
  slotGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  slot: {
    width: '31%',
    paddingVertical: space.s5,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  slotOff: { backgroundColor: semantic.surfaceTint },
  typeRow: { flexDirection: 'row', gap: space.s4 },
  typeOption: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.s5,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: semantic.hairline,
  },
});
