/**
 * The bare react-native-web page that the web first-load bench compares the app with: one screen
 * of a header, a text field and a button, drawn by react-native-web, nothing else.
 */
import React from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.screen} testID="bare-screen">
      <Text style={styles.title}>登录</Text>
      <TextInput style={styles.field} placeholder="请输入手机号" />
      <Pressable style={styles.button} accessibilityRole="button">
        <Text style={styles.label}>获取验证码</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 24, marginBottom: 24 },
  field: { height: 44, borderWidth: 1, borderColor: '#cccccc', borderRadius: 8, paddingHorizontal: 12 },
  button: { marginTop: 24, height: 44, borderRadius: 8, backgroundColor: '#1677ff', justifyContent: 'center' },
  label: { color: '#ffffff', textAlign: 'center' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
