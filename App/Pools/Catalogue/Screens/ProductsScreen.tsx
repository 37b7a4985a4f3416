import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../Navigation/screenProps';
import { Colors, Metrics } from '../../../Theme';
import { ConnectivityBanner } from '../../../Theme/ConnectivityBanner';
import { headerLooks, IconHeaderBar } from '../../../Theme/HeaderBars/HeaderBar';
import { texts as themeTexts } from '../../../Theme/texts';
import { FormModal } from '../../Forms/FormModal';
import { useProducts } from '../catalogueStore';
import { ProductForm } from './ProductForm';
import { formatPrice, formatStrength, productKindLabel, productUnitLabel, type ProductView } from '../productRecord';
import { catalogueTexts } from '../texts';

const t = catalogueTexts.products;

/** What the form is open for: a new product, or one of the list. */
type Editing = { readonly product: ProductView | null } | null;

/** The administrator's product catalogue, live: every product with its chemical, strength, unit and price. */
export default function ProductsScreen({ navigation }: ScreenProps<'Products'>) {
  const { data: products, isLoading, error } = useProducts();
  const [editing, setEditing] = useState<Editing>(null);

  return (
    <View style={styles.screen}>
      <IconHeaderBar
        look={headerLooks.blue}
        title={t.title}
        titleWeight="700"
        left={{ icon: 'chevron-left', size: 30, onPress: navigation.goBack, label: themeTexts.buttonLabels.back }}
        right={{ icon: 'add-circle', size: 30, onPress: () => setEditing({ product: null }), label: t.add }}
      />
      <ConnectivityBanner />
      <View style={styles.body}>
        {!isLoading && products.length === 0 && (
          <Text testID="products-empty" style={styles.empty}>
            {error === null ? t.empty : catalogueTexts.loadFailed}
          </Text>
        )}
        <FlatList
          data={products}
          keyExtractor={(product) => product.key}
          renderItem={({ item }) => <ProductCard product={item} onPress={(product) => setEditing({ product })} />}
          contentContainerStyle={styles.list}
        />
        {isLoading && <ActivityIndicator testID="products-loading" size="large" style={styles.spinner} />}
      </View>
      <FormModal visible={editing !== null} onClose={() => setEditing(null)}>{() => <ProductForm product={editing?.product ?? null} onClose={() => setEditing(null)} />}</FormModal>
    </View>
  );
}

const ProductCard = memo(function ProductCard({ product, onPress }: { readonly product: ProductView; readonly onPress: (product: ProductView) => void }) {
  const details = [productKindLabel(product.kind), formatStrength(product.strengthPercent), productUnitLabel(product.unit)].filter((part) => part !== '').join(' · ');
  return (
    <Pressable
      testID={`product-card-${product.key}`}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onPress(product)}
      style={[styles.card, product.retired && styles.cardRetired]}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        {product.retired && (
          <View style={styles.retired}>
            <Text style={styles.retiredText}>{t.retired}</Text>
          </View>
        )}
      </View>
      <View style={styles.line}>
        <Text testID="product-details" style={styles.details} numberOfLines={1}>
          {details}
        </Text>
        <Text testID="product-price" style={[styles.price, product.pricePerUnit === null && styles.noPrice]} numberOfLines={1}>
          {formatPrice(product)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  list: { alignItems: 'center', paddingBottom: 20 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  empty: { position: 'absolute', top: '40%', left: 0, right: 0, textAlign: 'center', fontSize: 17, color: 'rgb(46,48,77)' },
  card: { width: Metrics.screenWidth / 1.1, marginTop: 14, paddingHorizontal: 18, paddingVertical: 14, borderRadius: 8, backgroundColor: 'white' },
  cardRetired: { opacity: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  name: { flex: 1, fontSize: 17, fontWeight: '500', color: Colors.textBlack },
  retired: { marginLeft: 8, paddingHorizontal: 8, height: 22, borderRadius: 11, justifyContent: 'center', backgroundColor: Colors.gray },
  retiredText: { fontSize: 12, fontWeight: '500', color: 'white' },
  details: { flex: 1, marginTop: 4, fontSize: 13, color: 'rgba(2,58,90,1)' },
  price: { marginLeft: 8, marginTop: 4, fontSize: 14, fontWeight: '600', color: Colors.textOf },
  noPrice: { fontWeight: '400', color: Colors.gray },
});
