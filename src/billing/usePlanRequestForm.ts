// The plan order form's state, its reads and its write: the values typed, the code in use and
// its look-up, the plan that stands as chosen, and the order on the write guard, which replaces
// the form with the placed order's detail.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { authService, useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isPatient } from '../core/roles';
import {
  adminService,
  refreshAfterWrite,
  useDebouncedValue,
  useGuardedMutation,
  type PlanRequest,
  type PlanRequestInput,
  type PlanRequestType,
} from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { billingKeys, billingWrites } from './keys';
import { placedOrderId } from './orderModel';
import {
  CODE_DEBOUNCE_MS,
  CODE_PATTERN,
  EMPTY_PLAN_FORM,
  PLAN_REQUEST_FAILED,
  PREVIEW_STALE_MS,
  checkPlanForm,
  cleanCode,
  codeCheck,
  codeFieldFace,
  codeInUse,
  isNewEnvironment,
  planFieldOf,
  planRequestBody,
  specialistHalfFilled,
  type PlanFormValues,
} from './planForm';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'SubscriptionRequest'>;

export function usePlanRequestForm(navigation: Navigation, requestType: PlanRequestType, givenPlanId: string) {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const codeTyped = requestType === 'new_admin';
  const newEnvironment = isNewEnvironment(requestType);
  const reads = admin || (codeTyped && isPatient(user));
  const client = useQueryClient();

  const [form, setForm] = useState<PlanFormValues>({ ...EMPTY_PLAN_FORM, planId: givenPlanId });
  const [typedCode, setTypedCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const set = (change: Partial<PlanFormValues>) => setForm((current) => ({ ...current, ...change }));

  const plans = useQuery({ queryKey: billingKeys.plans(), queryFn: adminService.listPlans, enabled: reads });
  const context = useQuery({ queryKey: billingKeys.context(), queryFn: adminService.getSubscriptionContext, enabled: admin });

  const code = codeInUse(codeTyped, typedCode, context.data?.referralCode, user?.referralCode);
  const debounced = useDebouncedValue(code, CODE_DEBOUNCE_MS);
  const preview = useQuery({
    queryKey: billingKeys.referralPreview(debounced),
    queryFn: () => authService.previewReferralOrNull(debounced),
    enabled: codeTyped && CODE_PATTERN.test(debounced),
    staleTime: PREVIEW_STALE_MS,
    retry: false,
  });
  const check = codeTyped
    ? codeCheck(code, {
        debounced,
        fetched: preview.isFetched,
        fetching: preview.isFetching,
        failed: preview.isError,
        answer: preview.isError ? undefined : preview.data,
      })
    : 'idle';
  const halfFilled = newEnvironment && specialistHalfFilled(form);

  // The first plan of the list stands as chosen while none is.
  const firstPlanId = plans.data?.[0]?.id;
  const planId = form.planId !== '' ? form.planId : firstPlanId === undefined || firstPlanId === null ? '' : String(firstPlanId);
  const filled: PlanFormValues = { ...form, planId };

  // The form's checks run inside the write and refuse with their sentence, as the server would.
  const order = useGuardedMutation<PlanRequest | null, { refusal: string | null; body: PlanRequestInput }>({
    mutationFn: async ({ refusal, body }) => {
      if (refusal) throw new Error(refusal);
      return adminService.createPlanRequest(body);
    },
    onSuccess: async (placed) => {
      setError(null);
      const id = placedOrderId(placed);
      if (id === null) {
        // Placed, with nothing to open: its history, over the refreshed list.
        await refreshAfterWrite(client, billingWrites.planOrder());
        navigation.replace('SubscriptionHistory');
        return;
      }
      // The detail opens filled from the answer. The list is read again where it is shown:
      // the subscription screen and the history read it each time they come into focus.
      client.setQueryData(billingKeys.planRequest(id), placed);
      navigation.replace('SubscriptionOrder', { id });
    },
    onError: (failure) => setError(getErrorMessage(failure, PLAN_REQUEST_FAILED)),
  });

  const submit = () => {
    setError(null);
    void order.run({ refusal: checkPlanForm(requestType, filled, code, check), body: planRequestBody(requestType, filled, code) });
  };

  return {
    reads,
    codeTyped,
    newEnvironment,
    plans,
    planId,
    selectedPlan: (plans.data ?? []).find((plan) => String(plan.id) === planId),
    form,
    set,
    typedCode,
    typeCode: (text: string) => setTypedCode(cleanCode(text)),
    code,
    /** What the editable code field shows of the look-up. */
    codeFace: codeFieldFace(code, check),
    halfFilled,
    error,
    /** The field a refusal of the form is about, which marks itself and comes into view with it. */
    refused: planFieldOf(error),
    /** A typed code not yet confirmed free, or a specialist half given, holds the button. */
    held: (codeTyped && check !== 'free') || halfFilled,
    sending: order.isPending,
    submit,
  };
}
