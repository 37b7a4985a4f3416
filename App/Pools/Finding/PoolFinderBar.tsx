import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import type { DropdownItem } from '../../Theme/Controls/dropdownChoice';
import { DropdownPicker } from '../../Theme/Controls/DropdownPicker';
import type { PoolFilter } from './poolFinder';
import { texts } from '../texts';

const t = texts.finder;

/**
 * The search field above the pool list and, when `owners` are offered (the administrator's list
 * of every pool), the drop-down of technicians with "all" as its first item.
 */
export function PoolFinderBar(props: {
  readonly filter: PoolFilter;
  readonly onChange: (filter: PoolFilter) => void;
  readonly owners: readonly DropdownItem<string>[] | null;
}) {
  const { filter, onChange, owners } = props;
  const changeQuery = (query: string) => onChange({ ...filter, query });
  // The whole rounded field shows the focus, in place of the input's own square outline.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={[styles.search, focused && styles.focused]}>
        <MaterialIcons name="search" size={22} color={Colors.gray} />
        <TextInput
          testID="pool-search"
          accessibilityLabel={t.searchPlaceholder}
          placeholder={t.searchPlaceholder}
          placeholderTextColor={Colors.gray}
          value={filter.query}
          onChangeText={changeQuery}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {filter.query !== '' && (
          <Pressable testID="pool-search-clear" accessibilityRole="button" accessibilityLabel={t.clearSearch} hitSlop={8} onPress={() => changeQuery('')}>
            <MaterialIcons name="close" size={20} color={Colors.charcoal} />
          </Pressable>
        )}
      </View>
      {owners !== null && (
        <DropdownPicker
          testID="pool-owner-filter"
          accessibilityLabel={t.owner}
          items={owners}
          value={filter.owner}
          placeholder={t.allOwners}
          onValueChange={(owner) => onChange({ ...filter, owner })}
          style={styles.owners}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the cards below it.
  bar: { width: Metrics.screenWidth / 1.1, alignSelf: 'center', paddingTop: 12 },
  search: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'white',
    backgroundColor: 'white',
  },
  focused: { borderColor: Colors.textOf },
  input: { flex: 1, height: '100%', marginLeft: 6, fontSize: 16, color: Colors.textBlack, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  owners: { height: 44, marginTop: 8, borderRadius: 22, borderWidth: 0 },
});
