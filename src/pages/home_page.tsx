// Placeholder until the tab is built.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function HomePage() {
  return (
    <View style={styles.page} testID="tab-home_page">
      <Text style={styles.title}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#333333' },
});
