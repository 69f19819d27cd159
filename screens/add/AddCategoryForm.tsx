/*
 * Draws a form for a new category and stores it through CategoryController, passing the stored
 * record to `onSaved`. Saving checks the name and icon first, and a failed check ends there with
 * messages under the parts concerned. A request carries an idempotency key that lives in a ref: it
 * is made at the first sending, reused while the form stays unchanged and dropped by an edit. When
 * no stored record comes back, the form stays as typed and shows what refusalErrors makes of the
 * answer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../components/chosenState';
import { CustomButton } from '../../components/CustomButton';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { PressableOpacity } from '../../components/PressableOpacity';
import { outOfName } from '../../components/shownTextsName';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { CATEGORY_ICONS, type CategoryIcon } from '../../server/src/schemas/catalogChoices';
import { CategoryController } from '../../services/CategoryController';
import { newIdempotencyKey } from '../../services/idempotencyKey';
import type { CategoryRecord } from '../../services/TransactionController';
import { useTheme } from '../../theme/useTheme';
import { checkCategoryForm, hasErrors, NO_ERRORS, refusalErrors } from './categoryForm';

/** An icon's name as read out: its key in words ("food apple"). */
export const iconLabel = (icon: CategoryIcon) => icon.replace(/-/g, ' ');

export interface AddCategoryFormProps {
  /** The category as stored, once the backend took it. */
  onSaved: (category: CategoryRecord) => void;
  /**
   * Called by the Cancel button; what was typed is not handed over.
   */
  onCancel: () => void;
}

/**
 * A new own category: its name, an icon from the app's set and Save. It is stored at once or not
 * at all: an entry waiting offline could not name a category the backend does not hold yet.
 */
export function AddCategoryForm({ onSaved, onCancel }: AddCategoryFormProps) {
  const { colors } = useTheme();
  const [name, setName] = useState('');
  // Undefined until an icon is tapped: none is preselected, and Save counts as filled only once
  // there is one.
  const [icon, setIcon] = useState<CategoryIcon>();
  const [errors, setErrors] = useState(NO_ERRORS);
  const { busy, submit } = useSubmitOnce();
  // One key for the form as it stands: a repeat after a lost answer stores nothing twice.
  const keyRef = useRef<string>(undefined);
  // Must run with each edit that alters the request body. Otherwise a new name or icon would go
  // out under the key of the earlier request and could be taken for a repeat of it.
  const changed = () => {
    keyRef.current = undefined;
  };

  const save = () =>
    submit(async () => {
      const checked = checkCategoryForm(name, icon);
      setErrors(checked);
      // The test on `icon` also narrows its type, so that the body below holds a real icon and not
      // undefined.
      if (hasErrors(checked) || icon === undefined) return;
      // `??=` keeps a key that is already there. If Save is pressed, the answer is lost and Save
      // is pressed again, both requests carry one key; if the name is edited in between, changed()
      // has cleared the ref and the second request gets a new key.
      keyRef.current ??= newIdempotencyKey();
      const body = { name: name.trim(), icon };
      const answer = await CategoryController.addCategory(body, keyRef.current);
      // The record is taken as the first item of the answer's list. A failed answer, data that is
      // not a list and an empty list all leave `stored` undefined, and so end in the error branch
      // below.
      const [stored] = answer.ok && Array.isArray(answer.data) ? answer.data : [];
      if (stored) onSaved(stored);
      else setErrors(refusalErrors(answer));
    });

  return (
    <View testID="add-category-form" style={styles.form}>
      <Text style={[styles.heading, { color: colors.text }]}>Add category</Text>
      <View>
        <FloatingLabelInput
          label="Name"
          value={name}
          onChangeText={(text) => {
            // Clears the key at each keystroke, even one that the trim in save() would cancel out,
            // such as a trailing space.
            changed();
            setName(text);
          }}
          secureTextEntry={false}
          colorBorder={colors.primaryRed}
          colorLabel={colors.primaryRed}
          autoFocus
        />
        <FormError message={errors.name} />
      </View>
      <View>
        <View testID="category-icons" style={styles.icons}>
          {CATEGORY_ICONS.map((key) => {
            // Keys are compared with the one `icon` value, so choosing another icon releases the
            // earlier one; tapping the chosen icon again leaves it chosen.
            const chosen = key === icon;
            return (
              <PressableOpacity
                key={key}
                accessibilityRole="button"
                accessibilityLabel={iconLabel(key)}
                {...pressedState(chosen)}
                onPress={() => {
                  changed();
                  setIcon(key);
                }}
                style={[
                  styles.icon,
                  { borderColor: chosen ? colors.primaryRed : colors.mediumGray },
                  chosen && { backgroundColor: colors.primaryRed },
                ]}
              >
                <MaterialCommunityIcons
                  {...outOfName}
                  name={key}
                  size={24}
                  color={chosen ? colors.background : colors.text}
                />
              </PressableOpacity>
            );
          })}
        </View>
        <FormError message={errors.icon} />
      </View>
      <FormError message={errors.form} />
      <View style={styles.actions}>
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={[styles.cancelText, { color: colors.text }]}>Cancel</Text>
        </PressableOpacity>
        <View style={styles.save}>
          <CustomButton
            btnText="Save"
            onPress={() => void save()}
            isLoading={busy}
            isFormFilled={name.trim() !== '' && icon !== undefined}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A message under its part of the form, in the text colour behind a red mark: red text alone is
 * too faint to read on the sheet.
 */
function FormError({ message }: { message: string }) {
  const { colors } = useTheme();
  // An empty message draws nothing at all, neither the mark nor the top margin, so parts without a
  // message take no extra room.
  if (message === '') return null;
  return (
    <View style={styles.error}>
      <MaterialCommunityIcons
        {...outOfName}
        name="alert-circle"
        size={16}
        color={colors.primaryRed}
      />
      <Text accessibilityLiveRegion="polite" style={[styles.errorText, { color: colors.text }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Width and height of an icon button; the radius is half of it, 22, which makes the box a circle.
 */
const ICON_BOX = 44;

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  icon: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: ICON_BOX / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  cancel: { paddingVertical: 12, paddingHorizontal: 8 },
  cancelText: { fontSize: 16, fontWeight: '600' },
  save: { flex: 1 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  errorText: { flex: 1, fontSize: 14 },
});
