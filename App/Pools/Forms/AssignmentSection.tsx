import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import { FieldLabel } from '../../Theme/Controls/FieldLabel';
import { LabeledPicker } from '../../Theme/Controls/LabeledPicker';
import type { OwnerAccount } from '../Finding/poolFinder';
import type { OwnerDirectory } from '../Finding/useOwnerNames';
import { hasWeekday, toggleWeekday, weekdayLabel, WEEKDAYS } from '../poolSchedule';
import { texts } from '../texts';
import { GroupHeading } from './FormLabels';
import { technicianChoices } from './technicians';

const t = texts.assignment;

/** The accounts, live while the form is open; none without a directory. */
function useAccounts(directory: OwnerDirectory | undefined): readonly OwnerAccount[] {
  const [accounts, setAccounts] = useState<readonly OwnerAccount[]>([]);
  useEffect(() => directory?.watchAll(setAccounts, () => undefined), [directory]);
  return accounts;
}

/**
 * The administrator's "Kỹ thuật viên phụ trách" (one of the active accounts; the creator until
 * another is chosen) and "Lịch chăm sóc" (the weekday chips).
 */
export function AssignmentSection(props: {
  readonly accounts: OwnerDirectory | undefined;
  /** The pool's creator, who looks after it while no one else is assigned. */
  readonly createBy: string;
  readonly assignedTo: string;
  readonly schedule: string;
  readonly onChangeAssignee: (username: string) => void;
  readonly onChangeSchedule: (schedule: string) => void;
}) {
  const accounts = useAccounts(props.accounts);
  const technician = props.assignedTo === '' ? props.createBy : props.assignedTo;
  const items = useMemo(() => technicianChoices(accounts, technician), [accounts, technician]);
  return (
    <>
      <GroupHeading title={t.schedule} />
      <LabeledPicker
        testID="edit-assignee"
        label={t.assignee}
        items={items}
        value={technician}
        placeholder={t.assigneePlaceholder}
        // The placeholder stands for the creator: the pool goes back to them.
        onValueChange={(username) => props.onChangeAssignee(username ?? props.createBy)}
      />
      <FieldLabel title={t.schedule} />
      <View style={styles.days} accessibilityRole="radiogroup" accessibilityLabel={t.schedule}>
        {WEEKDAYS.map((day) => {
          const on = hasWeekday(props.schedule, day);
          return (
            <Pressable
              key={day}
              testID={`edit-day-${day}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              accessibilityLabel={weekdayLabel(day)}
              onPress={() => props.onChangeSchedule(toggleWeekday(props.schedule, day))}
              style={[styles.day, on && styles.dayOn]}
            >
              <Text style={[styles.dayText, on && styles.dayTextOn]}>{weekdayLabel(day)}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  days: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  day: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.textOf, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  dayOn: { backgroundColor: Colors.textOf },
  dayText: { fontSize: 14, fontWeight: '600', color: Colors.textOf },
  dayTextOn: { color: 'white' },
});
