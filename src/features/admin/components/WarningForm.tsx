/*
 * Renders a controlled form for writing a weather warning: the draft comes in as a prop, and each
 * edit goes back to the parent as a complete new draft. The one piece of state kept here is which
 * region's districts are listed. Place edits pass through togglePlace, while the other controls
 * replace a single key. Messages arrive in errors, keyed by field, and appear next to the matching
 * control; the form itself only limits text lengths. Sending passes no data, so the parent must
 * keep the current draft from onChange.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { BusyButton } from '../../../components/BusyButton';
import { ChipRow } from '../../../components/ChipRow';
import Ionicons from '../../../components/icons/Ionicons';
import { formatRegionName } from '../../../data/regions';
import type { AdminWeatherTexts } from '../../../i18n/adminWeatherTexts';
import { EVENT_WORDS, WARNING_EVENTS, weatherTexts } from '../../../i18n/weatherTexts';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { togglePlace, WARNING_HOURS, WARNING_LIMITS, WRITTEN_SEVERITIES, type DraftField, type WarningDraft } from '../warningForm';
import type { WarningPlace } from '../weatherWarningService';

/**
 * Read once at module load. The order of the table's keys is the order of the region chips, and
 * the first key is the region opened at the start, so the table needs at least one region.
 */
const REGION_KEYS = Object.keys(SOMALI_REGIONS_DISTRICTS);

interface Props {
  draft: WarningDraft;
  /**
   * Receives the whole draft rather than a patch, so the parent can store it as it is.
   */
  onChange: (draft: WarningDraft) => void;
  /**
   * A missing key means no message. The form reads places, event, headline, description and
   * instruction; a message under another key would not be displayed.
   */
  errors: Partial<Record<DraftField, string>>;
  busy: boolean;
  onSend: () => void;
  texts: AdminWeatherTexts;
}

function FieldError({ text }: { text?: string }) {
  // Undefined and an empty string both draw nothing, so callers pass the lookup result without
  // testing it first.
  if (!text) return null;
  return (
    <View style={styles.error}>
      <Ionicons name="alert-circle" size={16} color={colors.danger} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * The label is both the visible heading and the accessible name of the input. The remaining props
 * are spread last, so a caller that passes its own style or accessibilityLabel replaces the one
 * set here instead of adding to it. That is also why multiline is read from input and not
 * destructured: it has to stay in the spread to reach TextInput.
 */
function Field({ label, error, ...input }: { label: string; error?: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        placeholderTextColor={colors.textDim}
        style={[styles.input, input.multiline && styles.multiline, error ? styles.inputError : null]}
        {...input}
      />
      <FieldError text={error} />
    </View>
  );
}

/**
 * Holds no tick of its own: checked is worked out from the draft by the caller, so a press changes
 * the row only after the parent has passed down a new draft.
 */
function CheckRow({ label, checked, disabled, onPress }: { label: string; checked: boolean; disabled?: boolean; onPress: () => void }) {
  // A false disabled becomes undefined, which leaves the attribute out instead of announcing a
  // state that does not apply.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, checked && styles.rowChecked]}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={checked ? colors.primary : colors.textDim} />
      <Text style={[styles.rowText, checked && styles.rowTextChecked]}>{label}</Text>
    </Pressable>
  );
}

/** The places, event, level, texts, end and language of a new warning; the screen confirms and sends it. */
export function WarningForm({ draft, onChange, errors, busy, onSend, texts }: Props) {
  // The language the form is read in. It is separate from draft.language, the choice made with the
  // language chips, and changing that choice does not relabel the form.
  const { language } = texts;
  const words = weatherTexts(language);
  // Only decides which districts are on view. Changing it leaves draft.places alone, so places
  // from several regions can be gathered in one warning.
  const [region, setRegion] = useState(REGION_KEYS[0]!);
  // Copies the draft of the current render and replaces one key; K ties the value's type to that
  // key. Call it once per event: two calls in the same handler would both start from the same
  // draft, and the second would undo the first.
  const set = <K extends keyof WarningDraft>(key: K, value: WarningDraft[K]) => onChange({ ...draft, [key]: value });
  const toggle = (place: WarningPlace) => set('places', togglePlace(draft.places, place));
  // A place without a district stands for its whole region. With Bay open and { region: 'Bay' } in
  // the draft, this is true, and each district row of Bay shows as ticked and disabled. Those
  // ticks are derived, not stored, so single districts can be chosen again only after the region
  // row is unticked.
  const whole = draft.places.some((p) => p.region === region && !p.district);
  const regionName = (key: string) => formatRegionName(key, language);
  // Covers the draft's places in all regions, so choices outside the open region remain visible. A
  // district entry already has a comma between district and region, which is why the entries are
  // joined with semicolons below.
  const chosen = draft.places.map((p) => (p.district ? `${p.district}, ${regionName(p.region)}` : texts.fill('wholeRegion', { region: regionName(p.region) })));

  // The event message has one place at a time: under the free text field when the event is
  // 'other', otherwise under the chips. Leaving 'other' hides that field but keeps its text in the
  // draft, because set touches one key. Hours make a round trip through text, since they serve as
  // chip keys: 24 would become '24' for the chip and Number turns it back into 24 for the draft.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{texts.placesLabel}</Text>
      <Text style={styles.hint}>{texts.regionsLabel}</Text>
      <ChipRow options={REGION_KEYS.map((key) => ({ key, label: regionName(key) }))} selected={region} onSelect={setRegion} />
      <View style={styles.places}>
        <CheckRow label={texts.fill('wholeRegion', { region: regionName(region) })} checked={whole} onPress={() => toggle({ region })} />
        {(SOMALI_REGIONS_DISTRICTS[region] ?? []).map((district) => (
          <CheckRow
            key={district}
            label={district}
            checked={whole || draft.places.some((p) => p.region === region && p.district === district)}
            disabled={whole}
            onPress={() => toggle({ region, district })}
          />
        ))}
      </View>
      <Text style={styles.chosen} aria-live="polite">
        {chosen.length ? texts.fill('chosenPlaces', { places: chosen.join('; ') }) : texts.noPlaces}
      </Text>
      <FieldError text={errors.places} />

      <Text style={styles.label}>{texts.eventLabel}</Text>
      <ChipRow
        marked
        options={[...WARNING_EVENTS.map((key) => ({ key, label: EVENT_WORDS[language][key] })), { key: 'other' as const, label: texts.otherEvent }]}
        selected={draft.event}
        onSelect={(key) => set('event', key)}
      />
      {draft.event === 'other' ? (
        <Field
          label={texts.otherEventLabel}
          placeholder={texts.otherEventHint}
          value={draft.otherEvent}
          onChangeText={(text) => set('otherEvent', text)}
          maxLength={WARNING_LIMITS.event}
          error={errors.event}
        />
      ) : (
        <FieldError text={errors.event} />
      )}

      <Text style={styles.label}>{texts.severityLabel}</Text>
      <ChipRow
        marked
        options={WRITTEN_SEVERITIES.map((key) => ({ key, label: words.severity(key) }))}
        selected={draft.severity}
        onSelect={(key) => set('severity', key)}
      />

      <Text style={styles.label}>{texts.languageLabel}</Text>
      <ChipRow
        marked
        options={[
          { key: 'so' as const, label: texts.somali },
          { key: 'en' as const, label: texts.english },
        ]}
        selected={draft.language}
        onSelect={(key) => set('language', key)}
      />

      <Field
        label={texts.headlineLabel}
        placeholder={texts.headlineHint}
        value={draft.headline}
        onChangeText={(text) => set('headline', text)}
        maxLength={WARNING_LIMITS.headline}
        error={errors.headline}
      />
      <Field
        label={texts.descriptionLabel}
        placeholder={texts.descriptionHint}
        value={draft.description}
        onChangeText={(text) => set('description', text)}
        maxLength={WARNING_LIMITS.description}
        multiline
        error={errors.description}
      />
      <Field
        label={texts.instructionLabel}
        placeholder={texts.instructionHint}
        value={draft.instruction}
        onChangeText={(text) => set('instruction', text)}
        maxLength={WARNING_LIMITS.instruction}
        multiline
        error={errors.instruction}
      />

      <Text style={styles.label}>{texts.expiresLabel}</Text>
      <ChipRow
        marked
        options={WARNING_HOURS.map((n) => ({ key: String(n), label: texts.fill('hours', { n }) }))}
        selected={String(draft.hours)}
        onSelect={(key) => set('hours', Number(key) as WarningDraft['hours'])}
      />

      <BusyButton label={texts.send} busy={busy} onPress={onSend} style={styles.send} trailingIcon="send" />
    </View>
  );
}

/**
 * The input's style array relies on order: multiline comes after input and doubles its minimum
 * height, and inputError comes last so that its colour and thicker border win.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.sm },
  label: { fontSize: typography.body, fontWeight: '800', color: colors.text, marginTop: spacing.sm },
  hint: { fontSize: typography.small, color: colors.textMuted },
  places: { gap: spacing.xs },
  row: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  rowChecked: { backgroundColor: colors.selected },
  rowText: { flex: 1, color: colors.text, fontSize: typography.body },
  rowTextChecked: { fontWeight: '800', color: colors.primaryStrong },
  chosen: { color: colors.textMuted, fontSize: typography.small },
  field: { gap: spacing.xs, marginTop: spacing.sm },
  input: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: typography.body,
    color: colors.text,
  },
  multiline: { minHeight: TOUCH_MIN * 2, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  inputError: { borderColor: colors.danger, borderWidth: 2 },
  error: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  errorText: { flex: 1, color: colors.danger, fontSize: typography.small, fontWeight: '700' },
  send: { marginTop: spacing.lg },
});
