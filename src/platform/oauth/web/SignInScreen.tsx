import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getBuildValue } from 'src/platform/buildConfig';
import { oauth } from 'src/platform/oauth';

export interface SignInScreenProps {
  onSignedIn: () => void;
}

const NAVY = '#002466';
const GREY = '#7C889B';
const LINE = '#D6DAE0';
const RED = '#A50520';

/** The browser's sign-in: login address, user name and password, before the app starts. */
export function SignInScreen({ onSignedIn }: SignInScreenProps) {
  const [loginUrl, setLoginUrl] = useState(getBuildValue('QZ_LOGIN_URL') ?? '');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const ready = loginUrl.trim() !== '' && username.trim() !== '' && password !== '' && !busy;

  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    setError('');
    try {
      await oauth.signIn({ loginUrl, username, password });
      onSignedIn();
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
        />
        <Text style={styles.label}>User name</Text>
        <TextInput
          testID="signInUsername"
          style={styles.input}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="email"
          autoComplete="username"
          accessibilityLabel="User name"
        />
        <Text style={styles.label}>Password</Text>
        <TextInput
          testID="signInPassword"
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={() => void submit()}
          accessibilityLabel="Password"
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
