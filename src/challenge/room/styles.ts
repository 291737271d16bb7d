import { StyleSheet } from 'react-native';

// Looks more than one part of the room shares.
export const roomStyles = StyleSheet.create({
  pressed: { opacity: 0.82 },
});
