// The numbered strip of an order's steps. Every step up to the active one is lit; a rejected
// order lights them all and draws its last reached step red.
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { faDigits } from '../../core/utils';
import { semantic, space } from '../../theme';
import { DsText } from '../../ui';
import { DEFAULT_PROCESS_STEPS, processIndex, type ProcessStep } from './steps';

export interface ProcessStepsProps {
  steps?: readonly ProcessStep[];
  /** The active step's index; when not given it follows from the order's state. */
  active?: number;
  status?: string | null;
  paymentSubmitted?: boolean | null;
}

const DOT = 24;

export function ProcessSteps({
  steps = DEFAULT_PROCESS_STEPS,
  active,
  status,
  paymentSubmitted,
}: ProcessStepsProps): React.JSX.Element {
  const activeIndex = active ?? processIndex(status, paymentSubmitted);
  const failed = status === 'rejected';
  // The links run in a layer of their own from the first dot's centre to the last one's. Its
  // insets are equal on both sides and its row follows the strip's own direction, so each link
  // joins its two dots whichever way the layout runs.
  const inset: DimensionValue = steps.length > 0 ? `${50 / steps.length}%` : 0;
  return (
    <View style={styles.strip}>
      {steps.length > 1 ? (
        <View style={[styles.links, { left: inset, right: inset }]} pointerEvents="none">
          {steps.slice(0, -1).map((step, index) => (
            <View
              key={step.key}
              testID={`billing.steps.link.${index}`}
              style={[styles.link, { backgroundColor: index < activeIndex ? semantic.accent : semantic.hairline }]}
            />
          ))}
        </View>
      ) : null}
      {steps.map((step, index) => {
        const on = index <= activeIndex;
        const failedStep = failed && index === activeIndex;
        const dotColour = failedStep ? semantic.error : on ? semantic.accent : semantic.surfaceTint;
        const labelColour = failedStep ? semantic.error : on ? semantic.accent : semantic.onSurfaceMuted;
        return (
          <View key={step.key} style={styles.step} testID={`billing.steps.step.${index}`}>
            <View style={[styles.dot, { backgroundColor: dotColour }]} testID={`billing.steps.dot.${index}`}>
              <DsText variant="tiny" center color={on ? semantic.cardSurface : semantic.onSurfaceMuted}>
                {faDigits(index + 1)}
              </DsText>
            </View>
            <DsText variant="tiny" center color={labelColour} style={styles.label}>
              {step.label}
            </DsText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { flex: 1, alignItems: 'center' },
  // Drawn before the dots so that the dots cover the links' ends.
  links: { position: 'absolute', top: DOT / 2 - 1, height: 2, flexDirection: 'row' },
  link: { flex: 1, height: 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space.s3 },
});
