// The bare app the benchmarks compare against: Expo with React Navigation's native stack and two
// screens, nothing else. Its first screen shows text at once, as the app's first screen does.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Params = { home: undefined; details: undefined };

const Stack = createNativeStackNavigator<Params>();

function HomeScreen({ navigation }: NativeStackScreenProps<Params, 'home'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Baseline</Text>
      <Button title="Details" onPress={() => navigation.navigate('details')} />
    </View>
  );
}

function DetailsScreen() {
  return (
    <View style={styles.page}>
      <Text>Details</Text>
    </View>
  );
}

export function BaselineApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={HomeScreen} />
          <Stack.Screen name="details" component={DetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, marginBottom: 12 },
});
