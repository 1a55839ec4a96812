/*
 * Draws a card for a module's access and offers the opposite of its current state. The suspension
 * found for the module decides the chip, the details and the button together, and the work itself
 * is left to the caller's callbacks.
 */
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { JsonObject } from '@/shared/domain/json';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ownerFormatDate } from '../../domain/owner-format-date';
import { ownerValueOf } from '../../domain/owner-json-readers';
import { ownerModuleSuspension, ownerTextAt } from '../../domain/owner-user-section-rules';
import { OwnerStatusChip } from '../kit';

/** One module of one user: open or suspended (with its reason and end), and the action that switches it. */
export function OwnerModuleControl({
  title,
  module,
  suspensions,
  onSuspend,
  onRestore,
}: {
  readonly title: string;
  readonly module: string;
  /**
   * The user's whole list, not yet filtered by module; the card finds its own entry.
   */
  readonly suspensions: readonly JsonObject[];
  /**
   * Called with no arguments, so the caller binds the module and asks for any reason or end
   * itself.
   */
  readonly onSuspend: () => void;
  readonly onRestore: () => void;
}) {
  const styles = useStyles();
  // No match means the module is open. The button's test id follows the state as well: for a
  // module 'chat' it ends in chat_suspend while open and chat_restore while suspended, so a lookup
  // by the old id fails after a switch.
  const suspension = ownerModuleSuspension(suspensions, module);
  return (
    <Card testID={`owner_module_${module}`} mode="contained" style={styles.card}>
      <View style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.title}>{title}</Text>
          <OwnerStatusChip status={suspension ? 'suspended' : 'active'} />
        </View>
        {suspension ? (
          <View style={styles.details}>
            <Text testID={`owner_module_${module}_reason`}>{ownerTextAt(suspension, 'reason', 'Acceso suspendido.')}</Text>
            <Text testID={`owner_module_${module}_end`} style={styles.muted}>{`Hasta: ${ownerFormatDate(ownerValueOf(suspension, 'ends_at'))}`}</Text>
          </View>
        ) : null}
        <Button
          testID={`owner_module_${module}_${suspension ? 'restore' : 'suspend'}`}
          mode="outlined"
          icon={suspension ? 'play' : 'pause'}
          style={styles.button}
          onPress={suspension ? onRestore : onSuspend}
        >
          {suspension ? 'Retirar suspensión' : 'Suspender módulo'}
        </Button>
      </View>
    </Card>
  );
}

/**
 * The title takes the free width, which keeps the status chip at the end of the row.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surfaceVariant },
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '900', color: theme.colors.onSurface },
  details: { marginTop: 8, gap: 2 },
  muted: { color: theme.colors.onSurfaceVariant },
  button: { marginTop: 10, alignSelf: 'flex-start' },
}));
