import React from 'react';
import { Text } from 'react-native';

/**
 * A module in place of '@expo/vector-icons/Ionicons' that draws the icon's name as text: the
 * real icons load their font asynchronously, and tests find icons by name.
 * Use: jest.mock('@expo/vector-icons/Ionicons', () => require('<path>/test/plainIcons').plainIonicons)
 */
export const plainIonicons = {
  __esModule: true,
  default: (props: { name: string }) => <Text {...props}>{props.name}</Text>,
};
