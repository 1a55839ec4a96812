/*
 * Shows the owner's list of promotions above which a button creates another one. The RPC screen
 * runs the loader and hands its result to the body, which draws one card per promotion or a single
 * card saying there are none. Creating goes through the editor; once it reports success, the
 * screen shows a message and loads the list again instead of adding the new entry locally.
 */
import { ScrollView, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { ownerListOf, ownerValueOf } from '../../domain/owner-json-readers';
import { ownerPromotionRows, ownerPromotionTitle, OwnerPromotionTexts as Texts } from '../../domain/owner-promotions';
import { OwnerDataCard, OwnerInfoBanner, OwnerRpcScreen, type OwnerRpcContent } from '../kit';
import { showOwnerPromotionEditor } from './owner-promotion-editor';

/**
 * The list is wrapped in an object because the body reads its content by key; `promotions` here
 * must match the key given to ownerValueOf below.
 */
const loadPromotions = async (repository: OwnerRepository) => ({ promotions: await repository.rpcList('owner_get_promotions') });

/** The platform's discount promotions and their creation; payments are not integrated, and the page says so. */
export function OwnerSubscriptionsScreen() {
  return (
    <OwnerRpcScreen
      title={Texts.screenTitle}
      contentKey="owner_subscriptions"
      loader={loadPromotions}
      build={(content) => <OwnerSubscriptionsBody content={content} />}
    />
  );
}

async function createPromotion({ context, repository, reload }: OwnerRpcContent): Promise<void> {
  const created = await showOwnerPromotionEditor(context, repository, new Date());
  // A falsy result ends here with no message and no reload. The mounted check covers the screen
  // being left while the editor was open.
  if (!created || !context.isMounted()) return;
  showSocialMessage(context, Texts.created);
  reload();
}

/**
 * Cards are keyed and numbered by position, so the first promotion is owner_promotion_0 whatever
 * its content.
 */
function OwnerSubscriptionsBody({ content }: { readonly content: OwnerRpcContent }) {
  const styles = useStyles();
  const promotions = ownerListOf(ownerValueOf(content.data, 'promotions'));
  return (
    <ScrollView testID="owner_promotions" contentContainerStyle={styles.list}>
      <View testID="owner_payments_provider_pending">
        <OwnerInfoBanner icon="information-outline" text={Texts.paymentsPending} />
      </View>
      <Button testID="owner_create_promotion" mode="contained" icon="card-plus-outline" onPress={() => void createPromotion(content)}>
        {Texts.create}
      </Button>
      {promotions.length === 0 ? (
        <Card mode="outlined">
          <Card.Content>
            <Text>{Texts.none}</Text>
          </Card.Content>
        </Card>
      ) : (
        promotions.map((promotion, index) => (
          <OwnerDataCard key={index} testID={`owner_promotion_${index}`} title={ownerPromotionTitle(promotion)} rows={ownerPromotionRows(promotion)} />
        ))
      )}
    </ScrollView>
  );
}

const useStyles = themedStyles(() => ({
  list: { padding: 16, gap: 14 },
}));
