import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getBuildValue } from 'src/platform/buildConfig';
import { takeSignInShell } from './shellHandOver';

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
  const input = useRef<TextInput>(null);
  const ready = loginUrl.trim() !== '' && !busy;

  const submit = async (address = loginUrl) => {
    if (address.trim() === '' || busy) return;
    setBusy(true);
    setError('');
    try {
      await onSignIn(address);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'Sign-in failed');
      setBusy(false);
    }
  };

  // The page's early copy of this form may have been typed into (or pressed): take it over before the
  // first paint, reading it now so that a key pressed since the render is kept.
  useLayoutEffect(() => {
    const shell = takeSignInShell();
    if (!shell) return;
    // On the web the input's handle is its element.
    const field = input.current as unknown as HTMLInputElement | null;
    if (shell.value !== undefined) {
      // Set on the element too, so that the render with the same value leaves the caret alone.
      if (field) field.value = shell.value;
      setLoginUrl(shell.value);
    }
    if (shell.selection && field) {
      field.focus();
      field.setSelectionRange(shell.selection.start, shell.selection.end, shell.selection.direction);
    }
    if (shell.pressed !== undefined) void submit(shell.pressed);
    // Once, at mount: the copy is gone afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.card} testID="signInForm">
        <Text style={styles.title} accessibilityRole="header">
          Sign in
        </Text>
        <Text style={styles.label}>Login address</Text>
        <TextInput
          ref={input}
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
        <SubmitButton ready={ready} busy={busy} onPress={() => void submit()} />
      </View>
    </View>
  );
}

/** The form's button; the page's early copy of the form takes each of its looks from here. */
export function SubmitButton({ ready, busy, onPress }: { ready: boolean; busy: boolean; onPress?: () => void }) {
  return (
    <Pressable
      testID="signInSubmit"
      accessibilityRole="button"
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={onPress}
      style={[styles.button, !ready && styles.buttonDisabled]}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Sign in</Text>}
    </Pressable>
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
