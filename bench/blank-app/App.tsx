import { useState } from 'react';
import { Button, StyleSheet, TextInput, View } from 'react-native';

/** A blank Expo app with one text field and one button: the size the app's own bundle is held against. */
export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <TextInput value={text} onChangeText={setText} style={styles.input} />
      <Button title="Send" onPress={() => setText('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  input: { width: 240, borderBottomWidth: 1 },
});
