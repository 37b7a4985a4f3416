import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../../Shared/useMounted';
import { Colors } from '../../../Theme';
import { ConnectivityBanner } from '../../../Theme/ConnectivityBanner';
import { LabeledPicker } from '../../../Theme/Controls/LabeledPicker';
import { LabeledField } from '../../../Theme/Controls/LabeledField';
import { FormHeaderBar } from '../../../Theme/HeaderBars/HeaderBar';
import { texts as themeTexts } from '../../../Theme/texts';
import { showSystemDialog } from '../../../Theme/systemDialog';
import { FormButton } from '../../Forms/FormButton';
import { FormScroll } from '../../Forms/FormScroll';
import { useCatalogueStore } from '../catalogueStore';
import { newProductRecord, productChanges, productFormValues, readProductForm, type ProductFormValues } from '../productForm';
import { productKindOptions, productUnitOptions, type ProductView } from '../productRecord';
import { catalogueTexts } from '../texts';

const t = catalogueTexts.products;

/** Adds a product (`product` null) or edits one; retiring and restoring are asked for first. */
export function ProductForm({ product, onClose }: { readonly product: ProductView | null; readonly onClose: () => void }) {
  const store = useCatalogueStore();
  const isMounted = useMounted();
  const [values, setValues] = useState<ProductFormValues>(() => productFormValues(product));
  const [isLoading, setIsLoading] = useState(false);
  const change = (fields: Partial<ProductFormValues>) => setValues((current) => ({ ...current, ...fields }));

  // Closes once the write is answered; a refusal (no longer an administrator) says so and keeps nothing.
  const finish = (error: Error | null) => {
    if (!isMounted()) return;
    setIsLoading(false);
    if (error) showSystemDialog(t.saveFailed);
    onClose();
  };

  const onSubmit = () => {
    const read = readProductForm(values);
    if (!read.ok) return showSystemDialog(read.message);
    if (product === null) {
      setIsLoading(true);
      store.addProduct(newProductRecord(read.fields), finish);
      return;
    }
    const changes = productChanges(product, read.fields);
    if (Object.keys(changes).length === 0) return onClose();
    setIsLoading(true);
    store.changeProduct(product.key, changes, finish);
  };

  const onRetire = () => {
    if (product === null) return;
    const retiring = !product.retired;
    showSystemDialog(retiring ? t.retireTitle : t.restoreTitle, retiring ? t.retireMessage(product.name) : t.restoreMessage(product.name), [
      { text: themeTexts.cancel, style: 'cancel' },
      {
        text: t.confirm,
        onPress: () => {
          setIsLoading(true);
          store.changeProduct(product.key, { retired: retiring }, finish);
        },
      },
    ]);
  };

  return (
    <View style={styles.screen} testID="product-form">
      <FormHeaderBar title={product === null ? t.addTitle : t.editTitle} onCancel={onClose} isLoading={isLoading} />
      <ConnectivityBanner />
      <FormScroll testID="product-form-scroll">
        <LabeledField label={t.name} placeholder={t.namePlaceholder} value={values.name} onChangeText={(name) => change({ name })} testID="product-name" />
        <LabeledPicker
          testID="product-kind"
          label={t.kind}
          items={productKindOptions}
          value={values.kind}
          placeholder={t.kindPlaceholder}
          onValueChange={(kind) => change({ kind })}
        />
        <LabeledField label={t.strength} value={values.strength} keyboardType="decimal-pad" onChangeText={(strength) => change({ strength })} testID="product-strength" />
        <LabeledPicker
          testID="product-unit"
          label={t.unit}
          items={productUnitOptions}
          value={values.unit}
          placeholder={t.unitPlaceholder}
          onValueChange={(unit) => change({ unit })}
        />
        <LabeledField label={t.price} placeholder={t.pricePlaceholder} value={values.price} keyboardType="number-pad" onChangeText={(price) => change({ price })} testID="product-price-input" />
        <FormButton title={t.save} onPress={onSubmit} isLoading={isLoading} testID="product-save" />
        {product !== null && (
          <Text
            testID="product-retire"
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading }}
            onPress={isLoading ? undefined : onRetire}
            style={[styles.retire, product.retired && styles.restore]}
          >
            {product.retired ? t.restore : t.retire}
          </Text>
        )}
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(247,247,247,1)' },
  retire: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20, fontSize: 15, fontWeight: '600', color: 'red' },
  restore: { color: Colors.textOf },
});
