/*
 * Draws three settings cards of one row each: the first pushes the subscriptions route, and the
 * other two describe payment features that cannot be opened yet. It reads no account data, so the
 * rows are the same for every member.
 */
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { SettingsCard, SettingsLinkRow, SettingsPage } from '@/shared/presentation/settings/settings-kit';

/** The way back to the plans, and the receipts and payment method that arrive with the payment provider. */
export function BillingScreen() {
  // Only the first row uses the router. The two payment rows pass a null onPress, which is what
  // leaves them disabled, and the screen tests find them by their test IDs.
  const router = useAppRouter();
  return (
    <SettingsPage testID="billing_screen" title="Facturación" maxWidth={600}>
      <SettingsCard>
        <SettingsLinkRow testID="billing_subscriptions" icon="crown-outline" title="Plan y suscripciones" subtitle="Consulta tus accesos actuales" onPress={() => router.push(RoutePaths.subscriptions)} />
      </SettingsCard>
      <SettingsCard>
        <SettingsLinkRow
          testID="billing_history_placeholder"
          icon="receipt-text-outline"
          title="Recibos e historial"
          subtitle="Aparecerán aquí cuando se integre el proveedor de pagos."
          onPress={null}
          trailingIcon="lock-outline"
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsLinkRow
          testID="payment_method_placeholder"
          icon="credit-card-outline"
          title="Método de pago"
          subtitle="Todavía no se gestionan pagos desde la app."
          onPress={null}
          trailingIcon="lock-outline"
        />
      </SettingsCard>
    </SettingsPage>
  );
}
