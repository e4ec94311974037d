// The status bar shown, with dark content on white, around the whole app.
import { useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

export function Immersive({ children }: { children?: ReactNode }) {
  // Before the first drawing: a start in a hidden-bar mode must not hide it.
  useState(() => {
    StatusBar.setHidden(false);
    return true;
  });
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" backgroundColor="#ffffff" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
