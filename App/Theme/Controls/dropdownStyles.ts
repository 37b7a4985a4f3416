import { StyleSheet } from 'react-native';

import { Colors } from '../Colors';

export const dropdownStyles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.gray,
    borderRadius: 5,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  label: { flex: 1, paddingLeft: 10, fontSize: 16, color: Colors.textBlack },
  placeholderText: { color: Colors.gray },
  icon: { position: 'absolute', right: 10 },
});
