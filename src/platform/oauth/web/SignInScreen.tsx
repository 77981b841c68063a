import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getBuildValue } from 'src/platform/buildConfig';

export interface SignInScreenProps {
  /** Sends the user to the org's login page for this login address; fails with a message to show. */
  onSignIn: (loginUrl: string) => Promise<void>;
  /** A failure of the last sign-in (the login page refused, or its answer could not be used). */
  initialError?: string;
}

const NAVY = '#002466';
const GREY = '#5F6B7E';
const LINE = '#D6DAE0';
const RED = '#A50520';

/** The browser's sign-in: the login address, then the org's own login page takes user name and password. */
export function SignInScreen({ onSignIn, initialError = '' }: SignInScreenProps) {
  const [loginUrl, setLoginUrl] = useState(getBuildValue('QZ_LOGIN_URL') ?? '');
  const [error, setError] = useState(initialError);
  const [busy, setBusy] = useState(false);
  const ready = loginUrl.trim() !== '' && !busy;

  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    setError('');
    try {
      await onSignIn(loginUrl);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'Sign-in failed');
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.card} testID="signInForm">
        <Text style={styles.title} accessibilityRole="header">
          Sign in
        </Text>
        <Text style={styles.label}>Login address</Text>
        <TextInput
          testID="signInLoginUrl"
          style={styles.input}
          value={loginUrl}
          onChangeText={setLoginUrl}
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="url"
          placeholder="https://login.example.com"
          accessibilityLabel="Login address"
          onSubmitEditing={() => void submit()}
        />
        {error !== '' && (
          <Text style={styles.error} testID="signInError" accessibilityRole="alert">
            {error}
          </Text>
        )}
        <Pressable
          testID="signInSubmit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => void submit()}
          style={[styles.button, !ready && styles.buttonDisabled]}
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Sign in</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F5F7', padding: 16 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 24, borderWidth: 1, borderColor: LINE },
  title: { fontSize: 22, fontWeight: '700', color: NAVY, marginBottom: 16 },
  label: { fontSize: 12, color: GREY, marginTop: 12, marginBottom: 4, textTransform: 'uppercase' },
  input: { borderWidth: 1, borderColor: LINE, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, color: NAVY },
  error: { color: RED, marginTop: 12 },
  button: { marginTop: 24, backgroundColor: NAVY, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
