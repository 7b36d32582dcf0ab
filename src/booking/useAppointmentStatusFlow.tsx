// The one place where an appointment's status changes after booking: staff confirm a pending
// appointment, anyone cancels a pending one, staff move a confirmed or cancelled one to
// another status. A list screen takes the card handlers from `handlersFor` and renders
// `dialogs` once beside the list.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { isAppointmentDatePast } from '../core/utils';
import { appointmentService, type Appointment, type AppointmentStatus } from '../services';
import { ConfirmDialog, DialogShell, DsButton, DsText, FailureLine, checkedState } from '../ui';
import { refreshAfterWrite, useGuardedMutation } from '../services/hooks';
import { radius, semantic, space } from '../theme';
import { bookingWrites } from './keys';
import {
  PAST_CHANGE_ERROR,
  STATUS_FALLBACK,
  STATUS_SHEET_ENTRIES,
  cancelQuestion,
  confirmQuestion,
  statusActions,
  statusChangeTexts,
} from './statusFlow';

/**
 * The variables of one write. `from` is not sent to the server; it travels with the change so that
 * onSuccess can still compare the two statuses after the dialogs have moved on.
 */
interface StatusChange {
  id: string;
  status: AppointmentStatus;
  /** The status the card showed, to know whether the server texts the client. */
  from: unknown;
}

/**
 * A missing handler means the action is not offered, so a card can decide what to draw by which
 * keys are present.
 */
export interface AppointmentHandlers {
  onChangeStatus?: () => void;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export interface AppointmentStatusFlow {
  handlersFor: (appointment: Appointment, isClient: boolean) => AppointmentHandlers;
  dialogs: React.JSX.Element;
}

export function useAppointmentStatusFlow(): AppointmentStatusFlow {
  const client = useQueryClient();
  // Each target both opens its dialog and names the appointment it acts on; null keeps that dialog
  // closed.
  const [sheetTarget, setSheetTarget] = useState<Appointment | null>(null);
  const [confirmTarget, setConfirmTarget] = useState<Appointment | null>(null);
  const [cancelTarget, setCancelTarget] = useState<Appointment | null>(null);
  // One error serves all three dialogs, and closing a dialog does not clear it. That is why each
  // handler that opens a dialog clears it first.
  const [actionError, setActionError] = useState<string | null>(null);
  // Lets `send` read the current targets without listing them as dependencies, so its identity
  // does not change each time a dialog opens or closes.
  const targets = useRef({ sheetTarget, confirmTarget, cancelTarget });
  // Has no dependency list on purpose: it runs after every commit, so a press finds the targets of
  // the render the user is looking at.
  useEffect(() => {
    targets.current = { sheetTarget, confirmTarget, cancelTarget };
  });

  // Each change may send a paid text message, so one press sends once: a change of one
  // appointment to one status takes no second press while it runs. The sheet may still have
  // two different changes of one appointment on the wire.
  const change = useGuardedMutation({
    mutationFn: ({ id, status }: StatusChange) => appointmentService.patchStatus(id, status),
    // The scope is the appointment and the new status together: while "12:confirmed" runs, a
    // second "12:confirmed" is held back but "12:cancelled" may start. The dialogs below build the
    // same string to look up `busyScopes`, so the format must change in both places.
    scopeOf: ({ id, status }: StatusChange) => `${id}:${status}`,
    // The flag tells the refresh whether a text message was sent: pending to confirmed gives true,
    // cancelled to pending gives false, and confirmed to confirmed gives false.
    onSuccess: (_data, { from, status }) => {
      void refreshAfterWrite(client, bookingWrites.statusChange(statusChangeTexts(from, status)));
    },
  });
  const runChange = change.run;

  // The common path of the sheet and both dialogs: find the appointment, refuse a past one, run
  // the guarded write, then close on success or show the error. The dialog stays open after a
  // failure, so the user can press again.
  const send = useCallback(
    async (id: string, status: AppointmentStatus) => {
      const t = targets.current;
      // `send` gets just an id, so the appointment is looked up among the open targets. It
      // supplies the date for the check below and the old status for `from`; without one, the date
      // check is skipped and `from` is undefined.
      const appointment =
        t.sheetTarget?.id === id ? t.sheetTarget : t.confirmTarget?.id === id ? t.confirmTarget : t.cancelTarget;
      // statusActions made this check when the handlers were built, but the date may have passed
      // while the list or the dialog stayed open. No request goes out in that case.
      if (appointment && isAppointmentDatePast(appointment.dateTime)) {
        setActionError(PAST_CHANGE_ERROR);
        return;
      }
      const outcome = await runChange({ id, status, from: appointment?.status });
      // `send` is not told which dialog it was called from, so it clears all three targets. An
      // outcome that is neither done nor failed, such as a refused second press, leaves the dialog
      // and its text as they are.
      if (outcome.status === 'done') {
        setSheetTarget(null);
        setConfirmTarget(null);
        setCancelTarget(null);
        setActionError(null);
      } else if (outcome.status === 'failed') setActionError(getErrorMessage(outcome.error, STATUS_FALLBACK));
    },
    [runChange],
  );

  // Uses nothing but its arguments, imports and state setters, so the empty dependency list is
  // right and cards can rely on a stable function. For a pending appointment staff get cancel and
  // confirm while a client gets cancel alone; a past one gives an empty object.
  const handlersFor = useCallback((appointment: Appointment, isClient: boolean): AppointmentHandlers => {
    const actions = statusActions(appointment, isClient);
    const handlers: AppointmentHandlers = {};
    if (actions.changeStatus)
      handlers.onChangeStatus = () => {
        setActionError(null);
        setSheetTarget(appointment);
      };
    if (actions.cancel)
      handlers.onCancel = () => {
        setActionError(null);
        setCancelTarget(appointment);
      };
    if (actions.confirm)
      handlers.onConfirm = () => {
        setActionError(null);
        setConfirmTarget(appointment);
      };
    return handlers;
  }, []);

  // The three dialogs stay mounted and are shown by their targets. In the two confirm dialogs an
  // error takes the place of the question, while the sheet has its own line for it.
  const dialogs = (
    <>
      <StatusSheet
        target={sheetTarget}
        error={actionError}
        onPick={(status) => sheetTarget && void send(sheetTarget.id, status)}
        onClose={() => setSheetTarget(null)}
      />
      <ConfirmDialog
        visible={confirmTarget !== null}
        onClose={() => setConfirmTarget(null)}
        title="تأیید سریع نوبت"
        body={actionError ?? confirmQuestion(confirmTarget)}
        icon="checkmark-circle-outline"
        confirmLabel="تأیید نوبت"
        loading={confirmTarget !== null && change.busyScopes.includes(`${confirmTarget.id}:confirmed`)}
        onConfirm={() => confirmTarget && void send(confirmTarget.id, 'confirmed')}
        testID="booking.confirmDialog"
      />
      <ConfirmDialog
        visible={cancelTarget !== null}
        onClose={() => setCancelTarget(null)}
        title="لغو نوبت"
        body={actionError ?? cancelQuestion(cancelTarget)}
        icon="close-circle-outline"
        confirmLabel="لغو نوبت"
        destructive
        loading={cancelTarget !== null && change.busyScopes.includes(`${cancelTarget.id}:cancelled`)}
        onConfirm={() => cancelTarget && void send(cancelTarget.id, 'cancelled')}
        testID="booking.cancelDialog"
      />
    </>
  );

  return { handlersFor, dialogs };
}

interface StatusSheetProps {
  target: Appointment | null;
  error: string | null;
  onPick: (status: AppointmentStatus) => void;
  onClose: () => void;
}

/**
 * Holds no state: a press is passed up through `onPick`, and the sheet closes when its owner sets
 * the target to null. The current entry can be pressed like the others.
 */
function StatusSheet({ target, error, onPick, onClose }: StatusSheetProps): React.JSX.Element {
  return (
    <DialogShell visible={target !== null} onClose={onClose} label="تغییر وضعیت نوبت">
      <View style={styles.sheet}>
        <DsText variant="sectionTitle" center>
          تغییر وضعیت نوبت
        </DsText>
        {STATUS_SHEET_ENTRIES.map((entry) => {
          // With no target this compares undefined with each status, so no entry is checked.
          const current = target?.status === entry.value;
          return (
            <Pressable
              key={entry.value}
              onPress={() => onPick(entry.value)}
              // The sheet's entries are the statuses, the current one checked.
              accessibilityRole="radio"
              accessibilityLabel={entry.label}
              {...checkedState(current)}
              testID={`booking.statusSheet.${entry.value}`}
              style={[styles.entry, current && styles.entryCurrent]}
            >
              <DsText color={current ? semantic.accent : semantic.onSurface}>{entry.label}</DsText>
              {current ? <Ionicons name="checkmark" size={18} color={semantic.accent} /> : null}
            </Pressable>
          );
        })}
        <FailureLine text={error} testID="booking.statusSheet.error" />
        <DsButton title="بستن" onPress={onClose} testID="booking.statusSheet.close" />
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: space.s11, gap: space.s5 },
  entry: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.s7,
    paddingHorizontal: space.s9,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: semantic.hairline,
  },
  entryCurrent: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
});
