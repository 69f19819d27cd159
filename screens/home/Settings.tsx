/*
 * Shows the account settings as a scrolling column of titled cards. The profile and password cards
 * are small forms with their own state, so typing in one does not touch the other. Both save in
 * the same order: check the fields, show or clear the errors, stop if there are some, then hand
 * the request to the shared submit hook with a success handler and a fallback message. Export and
 * deletion sit in the last card and need no form state here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppearanceChoices } from '../../components/AppearanceChoices';
import { BackTitle } from '../../components/BackTitle';
import { CustomButton } from '../../components/CustomButton';
import { FormRoot } from '../../components/FormRoot';
import { Layout } from '../../components/Layout';
import type { ProfileStackParamList } from '../../navigation/types';
import { showEnvelopeToast } from '../../services/feedback';
import { ProfileController } from '../../services/ProfileController';
import { useTheme } from '../../theme/useTheme';
import { NameField, PhoneField } from '../auth/AccountFields';
import { AuthField } from '../auth/AuthField';
import { NewPasswordFields } from '../auth/NewPasswordFields';
import { useAuthSubmit } from '../auth/useAuthSubmit';
import { DeleteAccountButton } from './DeleteAccountButton';
import { exportWithFeedback } from './exportFeedback';
import { hasErrors, passwordChangeErrors, profileErrors } from './settingsRules';

type Props = StackScreenProps<ProfileStackParamList, 'Settings'>;

/**
 * One empty text per field means no error. These objects also give the error states their type, so
 * their keys must match what the checking functions return.
 */
const NO_PROFILE_ERRORS = { name: '', phone: '' };
const NO_PASSWORD_ERRORS = { current: '', password: '', confirmation: '' };

/** The account's details, password, appearance, export and deletion. */
export default function Settings({ navigation }: Props) {
  // The bottom inset is added to the scroll content's padding, so the last button can be scrolled
  // clear of the system's bar: an inset of 34 gives 54.
  const insets = useSafeAreaInsets();
  return (
    <Layout
      testID="route-Settings"
      justifyBetween
      Left={<BackTitle title="Settings" onBack={() => navigation.goBack()} />}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Section title="Account">
          <ProfileSection />
        </Section>
        <Section title="Password">
          <PasswordSection />
        </Section>
        <Section title="Appearance">
          <AppearanceChoices />
        </Section>
        <Section title="Your data">
          <CustomButton
            btnText="Export all data"
            icon="file-download"
            isFormFilled
            onPress={() => void exportWithFeedback('everything')}
          />
          <DeleteAccountButton />
        </Section>
      </ScrollView>
    </Layout>
  );
}

/**
 * The card around each group of settings. Its title has the header role, which lets screen reader
 * users jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.section, { backgroundColor: colors.surface }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Name and phone number, filled from the backend's record of the account. */
function ProfileSection() {
  const { colors } = useTheme();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // Replaced as a whole at each save attempt, so a corrected field loses its message at the next
  // press and not while typing.
  const [errors, setErrors] = useState(NO_PROFILE_ERRORS);
  const { busy, submit } = useAuthSubmit();

  // Runs once, on mount. The fields can be edited before the answer arrives, which is why the
  // answer is merged in and not simply set.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the section is gone changes
    // nothing.
    let shown = true;
    void ProfileController.getProfile().then((answer) => {
      // A failed load leaves the fields as they are, and the form can still be filled in by hand.
      if (!shown || !answer.ok) return;
      // What the user typed meanwhile stays.
      setName((typed) => typed || (answer.data.username ?? ''));
      // An empty field takes the stored number and a missing number becomes an empty text. Since
      // only emptiness is tested, a field the user has cleared before the answer came is filled
      // too.
      setPhone((typed) => typed || (answer.data.phoneNumber ?? ''));
      // The address is display only, so there is no typed text to protect; while it is empty its
      // line is not drawn.
      setEmail(answer.data.email ?? '');
    });
    return () => {
      shown = false;
    };
  }, []);

  // Used by both the button and the phone field's submit key, so either way passes the same
  // checks.
  const save = async () => {
    const found = profileErrors({ name, phone });
    // Set even when nothing is wrong, because that is what clears the messages of the attempt
    // before.
    setErrors(found);
    if (hasErrors(found)) return;
    await submit(
      () => ProfileController.saveProfile({ name, phone }),
      (answer) => {
        // Shows the name as the answer gives it, which may differ from the typed one; if the
        // answer has none, the name that was sent stays.
        setName(answer.data.username ?? name);
        showEnvelopeToast(answer, 'Your details have been saved.');
      },
      'Could not save your details. Please try again.',
    );
  };

  return (
    <>
      {email !== '' && (
        <Text testID="settings-email" style={[styles.note, { color: colors.mediumGray }]}>
          {email}
        </Text>
      )}
      <NameField value={name} onChangeText={setName} error={errors.name} />
      <PhoneField
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={save}
        error={errors.phone}
      />
      <CustomButton btnText="Save" isLoading={busy} isFormFilled onPress={save} />
    </>
  );
}

/** A new password, given the current one; the other devices are logged out. */
function PasswordSection() {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState(NO_PASSWORD_ERRORS);
  // Gives this form its own submit function and busy flag; the flag drives the spinner on the
  // button below.
  const { busy, submit } = useAuthSubmit();

  // Runs from the button and from the submit key of the new password fields.
  const change = async () => {
    // The confirmation matters to this check alone; the request carries just the current and the
    // new password.
    const found = passwordChangeErrors({ current, password, confirmation });
    setErrors(found);
    if (hasErrors(found)) return;
    await submit(
      () => ProfileController.changePassword(current, password),
      (answer) => {
        // The three fields are emptied in the success handler only, so after a refused change the
        // user can correct one field without typing all of them again.
        setCurrent('');
        setPassword('');
        setConfirmation('');
        showEnvelopeToast(answer, 'Your password has been changed.');
      },
      'Could not change the password. Please try again.',
    );
  };

  // The `autoComplete` value tells password managers that the first field wants the existing
  // password, so they fill in the saved one there. Automatic capitals are off because they would
  // alter what is typed.
  return (
    <FormRoot passwordsOnly>
      <AuthField
        label="Current password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoComplete="current-password"
        error={errors.current}
      />
      <NewPasswordFields
        password={password}
        onPasswordChange={setPassword}
        confirmation={confirmation}
        onConfirmationChange={setConfirmation}
        errors={errors}
        onSubmit={change}
      />
      <CustomButton btnText="Change password" isLoading={busy} isFormFilled onPress={change} />
    </FormRoot>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  content: { paddingTop: 16, gap: 16 },
  section: { borderRadius: 16, padding: 16, gap: 12 },
  heading: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 14 },
});
