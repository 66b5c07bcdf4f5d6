/*
 * Renders one long scrollable screen that puts the design system's elements side by side in fixed
 * states, fed by literals and the sample constants below, with no server or app data. A handful of
 * local state values keep some controls live: pressing or typing sets state, the screen renders
 * again, and the element gets its new value back. Most other handlers do nothing, since those
 * elements are there to be looked at. The dialog and toast buttons reach outside the component:
 * confirm queues a dialog in the shared DialogStore and its promise brings the answer back into
 * local state, while showToast is called with no result read.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, CountBadge } from '../Badge';
import { BrandSymbol, Logo } from '../brand/Logo';
import { ChevronPattern } from '../brand/ChevronPattern';
import { TripleChevron } from '../brand/TripleChevron';
import { Button } from '../Button';
import { Chip, DiscountTag } from '../Chip';
import { DataFreshness } from '../DataFreshness';
import { confirm } from '../dialogs/dialogStore';
import { Icon, glyphs, type GlyphName } from '../Icon';
import { Money } from '../Money';
import { NeedsConnection, OnlineButton } from '../OnlineButton';
import { PriceMatrix } from '../PriceMatrix';
import { ProductCard, type ProductCardData } from '../ProductCard';
import { ProductImage } from '../ProductImage';
import { QuantityStepper } from '../QuantityStepper';
import { SegmentedControl } from '../SegmentedControl';
import { EmptyState, ErrorState, InlineError, OfflineBanner, Skeleton, SkeletonCard } from '../states';
import { stockBadge } from '../stock';
import { Text } from '../Text';
import { SearchField, TextField } from '../TextField';
import { showToast } from '../toasts/toastStore';
import { colors, radius, space, textPairs, typography, type TextVariant } from '../tokens';

// Sample data of the gallery only: it shows each component in its states.
const SAMPLE: ProductCardData = {
  name: 'Cemento gris Portland tipo I, saco de 42,5 kg',
  reference: 'CEM-0042',
  imageUrl: null,
  stockQty: '120.000',
  basePrice: '12.5',
  bestPrice: '11.25',
  bestDiscountPct: '10.00',
};
/**
 * The spread has to come first: later keys win, so placing it after them would bring back SAMPLE's
 * name, reference, stock and discount. imageUrl, basePrice and bestPrice are still inherited, so
 * editing those in SAMPLE changes this product too. The horizontal shelf further down spreads this
 * object again with an empty basePrice, which gives a third state without another constant.
 */
const NO_DISCOUNT: ProductCardData = { ...SAMPLE, name: 'Tubo PVC 1/2" x 6 m', reference: 'PVC-0012', stockQty: '0', bestDiscountPct: '0' };
/**
 * The figures agree with each other: 12.50 less 10% is 11.25, and 12.50 less 5% is 11.875, which
 * formatAmount's half-up rounding writes as 11.88. Change one price and its percentage has to
 * follow. The labels mix upper and lower case on purpose of variety: tierName turns them into
 * "Precio detal", "Precio mayor IVA" and "Crédito 30 días", covering the capitals it keeps and the
 * accented letters. The base tier has null for both discount and description, so the matrix also
 * gets a row without them.
 */
const TIERS = [
  { key: 'base', label: 'PRECIO DETAL', unitPrice: '12.50', discountPct: null, description: null },
  { key: 'tier_1', label: 'precio mayor iva', unitPrice: '11.25', discountPct: '10.00', description: 'Pago de contado' },
  { key: 'tier_2', label: 'CRÉDITO 30 DÍAS', unitPrice: '11.88', discountPct: '5', description: 'Con crédito aprobado' },
];

/**
 * The children go straight into the same View as the title, so the section's gap separates the
 * title and each child alike. Wrapping them in another View would make them a single item and the
 * spacing between them would vanish. Text sizes itself from its variant, so a caller passes only
 * the heading string.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="sectionLabel" color="inkSecondary">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lays small elements side by side and lets them wrap to a new line when the screen is too narrow,
 * with the same gap across and down. Children are centred on the cross axis, so items of different
 * heights, such as the product images of 56, 88 and 120, line up by their middles.
 */
const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;

/** Every design-system element in its states, for looking at and screenshots. */
export function DesignGallery() {
  // Has to start as one of the keys in the SegmentedControl's options. Those keys match the ones
  // in TIERS, but nothing links the two: choosing a segment leaves the PriceMatrix as it is.
  const [segment, setSegment] = useState('base');
  // Starts inside the first stepper's range of 1 to 10 with a step of 5, so both limits are close:
  // 6 − 5 lands exactly on the minimum, while 6 + 5 = 11 would pass the maximum. The other two
  // steppers have constant values and ignore changes.
  const [quantity, setQuantity] = useState(6);
  // Starts with text so that the filled search field is on view at once; the second field is held
  // at an empty string for contrast. The text filters nothing on this screen.
  const [search, setSearch] = useState('cemento');
  // Drives the "Con existencia" chip alone; the other chips have their selected state written in
  // place.
  const [chip, setChip] = useState(true);
  // Holds the dash until a dialog settles, then "cancelar", "vaciar" or, when it is dismissed
  // without an action, "descartado". The dismissValue differs from the cancel action's value so
  // that the two ways out can be told apart on screen. A later answer replaces the earlier one.
  const [answer, setAnswer] = useState<string>('—');

  // The colour, text and icon sections loop over the tokens and glyphs themselves, so a new entry
  // there appears here without an edit. Object.keys is typed as plain strings, hence the casts
  // back to the variant and glyph names. Values used as React keys must stay distinct: each ink
  // and background pair, and each stock quantity in the badge row. That row includes "abc" to show
  // what an unreadable quantity gives. One image uses a reserved example domain, so its photo
  // cannot load. In the dialog, void marks the promise as deliberately not awaited; setAnswer
  // receives the value once it resolves.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Section title="Marca">
        <Logo />
        <View style={styles.dark}>
          <Logo width={220} tone="light" />
        </View>
        <Row>
          <BrandSymbol />
          <BrandSymbol size={64} />
          <BrandSymbol size={64} color={colors.patternStrong} />
          <TripleChevron />
          <TripleChevron width={48} color="primary" />
        </Row>
        <Row>
          <ChevronPattern style={styles.patternBox} />
          <ChevronPattern intensity="strong" style={styles.patternBox} />
        </Row>
      </Section>

      <Section title="Colores">
        <View style={styles.wrap}>
          {textPairs.map(([ink, background]) => (
            <View key={`${ink}-${background}`} style={[styles.swatch, { backgroundColor: colors[background] }]}>
              <Text variant="micro" color={ink}>
                {`${ink} / ${background}`}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Texto">
        {(Object.keys(typography) as TextVariant[]).map((variant) => (
          <Text key={variant} variant={variant}>
            {`${variant}: Cotización 1,234.50`}
          </Text>
        ))}
        <View style={styles.narrow}>
          <Text variant="sectionTitle" fit>
            Un título largo que se ajusta a una línea
          </Text>
        </View>
      </Section>

      <Section title="Iconos">
        <View style={styles.wrap}>
          {(Object.keys(glyphs) as GlyphName[]).map((name) => (
            <Icon key={name} icon={name} size="lg" />
          ))}
        </View>
      </Section>

      <Section title="Botones">
        <Button label="Enviar cotización" icon="share" onPress={() => undefined} />
        <Button label="Descargar" variant="secondary" icon="download" onPress={() => undefined} />
        <Button label="Eliminar lista" variant="danger" icon="trash" onPress={() => undefined} />
        <Button label="Ver detalle" variant="tertiary" onPress={() => undefined} />
        <Button label="Enviando" loading onPress={() => undefined} />
        <Button label="No disponible" disabled onPress={() => undefined} />
        <Button label="Ancho propio" fullWidth={false} onPress={() => undefined} />
        <OnlineButton
          label="Actualizar"
          offlineReason="Sin conexión. Podrás actualizar cuando vuelva la señal."
          onPress={() => undefined}
        />
        <SegmentedControl
          options={[
            { key: 'base', label: 'Detal' },
            { key: 'tier_1', label: 'Contado' },
            { key: 'tier_2', label: 'Crédito' },
          ]}
          value={segment}
          onChange={setSegment}
        />
      </Section>

      <Section title="Campos">
        <TextField label="RIF" placeholder="J-12345678-9" help="La letra y los números de tu RIF." />
        <TextField label="Código" value="12" error="El código tiene 6 dígitos." onChangeText={() => undefined} />
        <TextField label="Solo lectura" value="No editable" editable={false} />
        <SearchField value={search} onChangeText={setSearch} placeholder="Buscar productos" />
        <SearchField value="" onChangeText={() => undefined} placeholder="Vacío, sin botón de borrar" />
      </Section>

      <Section title="Insignias y chips">
        <Row>
          <Badge label="Información" />
          <Badge label="Aprobada" tone="success" />
          <Badge label="Precios actualizados" tone="warning" />
          <Badge label="Vencida" tone="danger" />
        </Row>
        <Row>
          {(['120.000', '12.50', '0', 'abc'] as const).map((q) => (
            <Badge key={q} {...stockBadge(q)} />
          ))}
        </Row>
        <Row>
          <CountBadge count={3} />
          <CountBadge count={99} />
          <CountBadge count={100} />
          <DiscountTag percent="5" />
          <DiscountTag percent={12.5} />
        </Row>
        <Row>
          <Chip label="Con existencia" selected={chip} onPress={() => setChip(!chip)} />
          <Chip label="Marcas" count={2} />
          <Chip label="Marcas" count={2} selected />
          <Chip label="Cemento" removable selected />
        </Row>
      </Section>

      <Section title="Cantidad">
        <Row>
          <QuantityStepper value={quantity} step={5} min={1} max={10} onChange={setQuantity} />
          <QuantityStepper value={1} onChange={() => undefined} />
          <QuantityStepper value={3} disabled onChange={() => undefined} />
        </Row>
      </Section>

      <Section title="Fotos">
        <Row>
          <ProductImage size={56} />
          <ProductImage size={88} uri="https://invalid.example/no-photo.jpg" />
          <ProductImage size={120} />
        </Row>
      </Section>

      <Section title="Precios">
        <Row>
          <Money amount="1234.5" size="sm" />
          <Money amount="1234.5" />
          <Money amount="1234.5" size="lg" />
          <Money amount="1234.5" size="xl" />
        </Row>
        <Row>
          <Money amount="" />
          <Money amount="12.5" struck />
          <Money amount="-3" color="danger" />
        </Row>
        <ProductCard
          product={SAMPLE}
          onPress={() => undefined}
          trailing={<Button label="Agregar" fullWidth={false} onPress={() => undefined} />}
        />
        <ProductCard product={NO_DISCOUNT} onPress={() => undefined} />
        <ScrollView horizontal contentContainerStyle={styles.shelf}>
          <ProductCard product={SAMPLE} variant="featured" onPress={() => undefined} />
          <ProductCard product={{ ...NO_DISCOUNT, basePrice: '' }} variant="featured" onPress={() => undefined} />
        </ScrollView>
        <PriceMatrix tiers={TIERS} note="Precios sin IVA." />
      </Section>

      <Section title="Vigencia de datos">
        <DataFreshness status="current" asOf="2025-03-05T13:05:00Z" />
        <DataFreshness status="warning" asOf="2025-03-05T13:05:00Z" />
        <DataFreshness status="warning" asOf="2025-03-05T13:05:00Z" compact />
        <DataFreshness status="expired" asOf={null} />
        <DataFreshness status="expired" asOf="2025-03-05T13:05:00Z" compact />
      </Section>

      <Section title="Estados">
        <OfflineBanner />
        <Skeleton />
        <SkeletonCard />
        <EmptyState
          title="Tu cotización está vacía"
          message="Agrega productos desde el catálogo."
          actionLabel="Ir al catálogo"
          onAction={() => undefined}
        />
        <ErrorState title="No pudimos cargar el estado de cuenta" message="Intenta de nuevo en unos minutos." onRetry={() => undefined} />
        <InlineError message="No pudimos guardar el archivo." />
        <NeedsConnection onRetry={() => undefined} />
      </Section>

      <Section title="Diálogos y avisos">
        <Text variant="data" color="inkSecondary">{`Respuesta: ${answer}`}</Text>
        <Button
          label="Abrir diálogo"
          variant="secondary"
          onPress={() =>
            void confirm({
              title: '¿Vaciar la cotización?',
              message: 'Se quitarán todos los productos.',
              actions: [
                { label: 'Cancelar', value: 'cancelar', style: 'cancel' },
                { label: 'Vaciar', value: 'vaciar', style: 'destructive' },
              ],
              dismissValue: 'descartado',
            }).then(setAnswer)
          }
        />
        <Button
          label="Aviso"
          variant="secondary"
          onPress={() => showToast({ message: 'Producto agregado a la cotización.', actionLabel: 'Ver' })}
        />
        <Button
          label="Aviso de error"
          variant="secondary"
          onPress={() =>
            showToast({
              message: 'No pudimos marcar todas como leídas.',
              tone: 'error',
              actionLabel: 'Reintentar',
              secondaryActionLabel: 'Cerrar',
            })
          }
        />
      </Section>
    </ScrollView>
  );
}

/**
 * page fills the screen, while content styles what scrolls inside it, so its gap is the space
 * between sections. paddingBottom overrides the general padding on that side alone, letting the
 * last buttons scroll well clear of the bottom edge. flex-start in shelf keeps each card at its
 * own height, where the default would stretch them all to the tallest, and in dark it stops the
 * logo's box from stretching across. The 200-wide narrow box is what gives the long title with fit
 * too little room at its normal size, so widening it would hide that behaviour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.lg, gap: space.xxl, paddingBottom: 160 },
  section: { gap: space.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  shelf: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.xs },
  dark: { backgroundColor: colors.surfaceDark, padding: space.lg, borderRadius: radius.lg, alignItems: 'flex-start' },
  patternBox: { width: 120, height: 72, borderRadius: radius.md },
  swatch: { padding: space.sm, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
  narrow: { width: 200 },
});
