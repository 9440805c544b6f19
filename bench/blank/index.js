// The reference for the benchmark: a blank Expo app with one Text, built from the
// project's own installed packages.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function App() {
  return <Text>blank</Text>;
}

registerRootComponent(App);
