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
import { ConfirmDialog, DialogShell, DsButton, DsText } from '../ui';
import { radius, semantic, space } from '../theme';
import { bookingKeys } from './keys';
import {
  PAST_CHANGE_ERROR,
  STATUS_FALLBACK,
  STATUS_SHEET_ENTRIES,
  cancelQuestion,
  confirmQuestion,
  statusActions,
} from './statusFlow';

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
  const [sheetTarget, setSheetTarget] = useState<Appointment | null>(null);
  const [confirmTarget, setConfirmTarget] = useState<Appointment | null>(null);
  const [cancelTarget, setCancelTarget] = useState<Appointment | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // Ids whose change is on the wire: each change may send a paid text message, so a second
  // press for the same appointment does nothing until the first has settled.
  const running = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<readonly string[]>([]);
  const targets = useRef({ sheetTarget, confirmTarget, cancelTarget });
  useEffect(() => {
    targets.current = { sheetTarget, confirmTarget, cancelTarget };
  });

  const send = useCallback(
    async (id: string, status: AppointmentStatus) => {
      if (running.current.has(id)) return;
      const t = targets.current;
      const appointment =
        t.sheetTarget?.id === id ? t.sheetTarget : t.confirmTarget?.id === id ? t.confirmTarget : t.cancelTarget;
      if (appointment && isAppointmentDatePast(appointment.dateTime)) {
        setActionError(PAST_CHANGE_ERROR);
        return;
      }
      running.current.add(id);
      setBusyIds([...running.current]);
      try {
        await appointmentService.patchStatus(id, status);
        setSheetTarget(null);
        setConfirmTarget(null);
        setCancelTarget(null);
        setActionError(null);
        void client.invalidateQueries({ queryKey: bookingKeys.appointmentsRoot() });
      } catch (error) {
        setActionError(getErrorMessage(error, STATUS_FALLBACK));
      } finally {
        running.current.delete(id);
        setBusyIds([...running.current]);
      }
    },
    [client],
  );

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
        loading={confirmTarget !== null && busyIds.includes(confirmTarget.id)}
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
        loading={cancelTarget !== null && busyIds.includes(cancelTarget.id)}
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

function StatusSheet({ target, error, onPick, onClose }: StatusSheetProps): React.JSX.Element {
  return (
    <DialogShell visible={target !== null} onClose={onClose}>
      <View style={styles.sheet}>
        <DsText variant="sectionTitle" center>
          تغییر وضعیت نوبت
        </DsText>
        {STATUS_SHEET_ENTRIES.map((entry) => {
          const current = target?.status === entry.value;
          return (
            <Pressable
              key={entry.value}
              onPress={() => onPick(entry.value)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: current }}
              testID={`booking.statusSheet.${entry.value}`}
              style={[styles.entry, current && styles.entryCurrent]}
            >
              <DsText color={current ? semantic.accent : semantic.onSurface}>{entry.label}</DsText>
              {current ? <Ionicons name="checkmark" size={18} color={semantic.accent} /> : null}
            </Pressable>
          );
        })}
        {error ? (
          <DsText variant="fieldError" color={semantic.error} testID="booking.statusSheet.error">
            {error}
          </DsText>
        ) : null}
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
