// The words of the seeded catalog: a hardware and construction distributor.

export interface Template {
  /** Name with {v} for the variant. */
  name: string;
  /**
   * Texts that replace {v} in the name. Each one becomes an entry of its own in combos(), so a
   * longer list also makes the template turn up more often: the drywall screw has seven entries to
   * be drawn from, the grey cement just one. An empty list would drop the template from the
   * catalog without an error. replace() with a string pattern fills the first {v} only, so a name
   * should hold the marker once.
   */
  variants: string[];
  /**
   * Copied as it stands to saleUnit and into the generated spec sheet. 'MTS' and 'KG' have a
   * further effect: DECIMAL_UNITS in catalog.ts lists them, and only products in those units can
   * get a stock with decimals. Renaming one here without changing that set would leave its
   * products with whole quantities.
   */
  unit: string;
  /** Base price range in USD. */
  price: [number, number];
  /** Minimum sale quantities to choose from (decimal texts). */
  min: string[];
  /**
   * For about three products in ten the generator appends '.000' to this text, so it has to be a
   * whole number here: '100' turns into '100.000', while '2.5' would turn into '2.5.000', which is
   * no number.
   */
  pack: string;
  /**
   * Goes to bundleQty unchanged; unlike pack, it does not receive decimals. Nothing compares the
   * two, so a new row has to keep them consistent by hand. They may be equal, as for THW cable
   * with '100' and '100', or far apart, as for drywall screws with '100' and '5000'.
   */
  bundle: string;
  /**
   * When present, each product of the template carries this text. Otherwise about four in ten get
   * a sentence made from unit, pack and bundle, such as 'Unidad de venta: UND. Empaque original:
   * 50. Bulto: 500.' for the hexagonal bolt, and the rest have no specSheet. The t helper leaves
   * the key out instead of setting it to undefined.
   */
  sheet?: string;
}

/** One template a row: name, variants, unit, price range, minimums, pack, bundle and, for some, the technical sheet. */
const t = (
  name: string,
  variants: string[],
  unit: string,
  price: [number, number],
  min: string[],
  pack: string,
  bundle: string,
  sheet?: string,
): Template =>
  sheet === undefined ? { name, variants, unit, price, min, pack, bundle } : { name, variants, unit, price, min, pack, bundle, sheet };

/**
 * Second level of the tree, and the last one: below it come templates, not further groups. It has
 * no code field, because catalog.ts makes one from the category's code and the position in the
 * list. In the second category, the third entry becomes '0203'.
 */
export interface SubcategorySeed {
  name: string;
  /**
   * Their order does not affect the final order, since drafts are sorted by name, but it does
   * affect the draw: combinations are picked by index, so swapping two templates changes which
   * products come out.
   */
  templates: Template[];
}

/**
 * Top level of the tree. Its position in CATEGORIES decides the code, padded to two digits, so the
 * first entry is '01' and the twelfth '12'. Up to 99 categories keep codes of equal width; a
 * hundredth would get three digits and upset the text sort in generateCatalog.
 */
export interface CategorySeed {
  /**
   * The number at the front is part of the text and is not read by the generator. It matches the
   * code just because the entries stand in that order: '03 ELECTRICIDAD' is third and receives
   * '03'. Moving an entry means renumbering the names as well.
   */
  name: string;
  /**
   * First part of the product codes, as in ELE-000310. The running number after it is already
   * unique over the catalog, so two categories sharing a prefix would not clash, but their codes
   * could no longer be told apart by eye. 'VAR' is taken by the products without category.
   */
  prefix: string;
  /**
   * Stays in this table: seedCategories() copies code, name and parent only, so code that wants
   * the colour has to read CATEGORIES itself.
   */
  color: string;
  /**
   * Appending at the end leaves the existing codes alone, while inserting in the middle shifts
   * those after it: a new second entry under '04' takes '0402' and moves the former one to '0403'.
   */
  subcategories: SubcategorySeed[];
}

/**
 * Sizes for the hexagonal bolt. They run from small to large for the reader only; generateCatalog
 * sorts variants as text, where a space comes before a quote mark and that before a slash. The
 * bolts therefore appear as 1 1/2", 1 1/4", 1", 1/2", 1/4", 2", 3/4", 3/8".
 */
const INCH = ['1/4"', '3/8"', '1/2"', '3/4"', '1"', '1 1/4"', '1 1/2"', '2"'];
/**
 * Shared by the pressure pipe, the elbow and the tee, while the universal union takes slice(0, 5)
 * and so ends at 2". The slice counts positions, not sizes: a new size put in front of 2" would
 * push 2" out of the union's list without any error.
 */
const PVC = ['1/2"', '3/4"', '1"', '1 1/2"', '2"', '3"', '4"'];
/**
 * Wire gauges from thin to thick, as a lower AWG number means a thicker conductor. The THW cable
 * uses all seven; the duplex cable takes slice(0, 4), which is 14, 12, 10 and 8, so the thin end
 * has to stay first. The values are bare numbers because the template names add AWG after {v}.
 */
const AWG = ['14', '12', '10', '8', '6', '4', '2'];
/**
 * Used by both rubber paints and the synthetic enamel, so one more colour adds three combinations.
 * Lower case because {v} falls in the middle of the name, as in 'Pintura de caucho clase A gris
 * perla galón'.
 */
const COLORS = ['blanco', 'blanco hueso', 'beige arena', 'gris perla', 'azul cielo', 'verde manzana', 'terracota', 'amarillo pastel'];
/**
 * Gauge and length in one text, shared by the self-drilling and the drywall screw, which makes
 * fourteen combinations. The parts are not separated later; the whole string lands in the name, as
 * in 'Tornillo para drywall 6 x 1"'.
 */
const SCREW = ['6 x 1/2"', '6 x 1"', '8 x 1"', '8 x 1 1/2"', '10 x 2"', '10 x 3"', '12 x 2"'];

/**
 * In each price pair the lower bound comes first, in dollars, and the generator turns the drawn
 * value into cents: the hexagonal bolt with [0.2, 1.8] gets a base between 20 and 180 cents, which
 * then goes to tierPrices. Adding a row or a variant changes the number of combinations, which is
 * both the modulus and the upper limit of the draw, so the whole generated catalog changes with
 * it, not just the new goods.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: '01 FERRETERÍA',
    prefix: 'FER',
    color: '#8A5A2B',
    subcategories: [
      {
        name: 'TORNILLERÍA',
        templates: [
          t(
            'Tornillo autorroscante punta broca {v}',
            SCREW,
            'UND',
            [0.03, 0.12],
            ['100', '50'],
            '100',
            '1000',
            'Acero al carbono con recubrimiento de zinc.',
          ),
          t('Tornillo para drywall {v}', SCREW, 'UND', [0.02, 0.08], ['100'], '100', '5000'),
          t('Perno hexagonal con tuerca {v}', INCH, 'UND', [0.2, 1.8], ['10', '1'], '50', '500'),
        ],
      },
      {
        name: 'CLAVOS Y GRAPAS',
        templates: [
          t('Clavo de acero con cabeza {v}', ['1"', '1 1/2"', '2"', '2 1/2"', '3"', '4"'], 'KG', [2.1, 3.9], ['1', '0.5'], '1', '25'),
          t('Grapa para cerca galvanizada {v}', ['3/4"', '1"', '1 1/4"'], 'KG', [2.8, 4.2], ['0.5'], '1', '20'),
        ],
      },
      {
        name: 'BISAGRAS Y HERRAJES',
        templates: [
          t('Bisagra de acero {v}', ['2"', '2 1/2"', '3"', '3 1/2"', '4"'], 'PAR', [0.9, 4.5], ['1', '6'], '6', '72'),
          t('Pasador de barril {v}', ['3"', '4"', '6"'], 'UND', [1.2, 3.6], ['1'], '12', '144'),
        ],
      },
      {
        name: 'CADENAS Y GUAYAS',
        templates: [
          t('Cadena galvanizada eslabón {v}', ['3 mm', '4 mm', '5 mm', '6 mm', '8 mm'], 'MTS', [0.8, 4.9], ['1', '0.5'], '30', '30'),
          t('Guaya de acero {v}', ['1/8"', '3/16"', '1/4"', '3/8"'], 'MTS', [0.4, 2.6], ['1'], '100', '100'),
        ],
      },
    ],
  },
  {
    name: '02 PLOMERÍA',
    prefix: 'PLO',
    color: '#1F6FB2',
    subcategories: [
      {
        name: 'TUBERÍA PVC',
        templates: [
          t('Tubo PVC presión {v} x 6 m', PVC, 'UND', [3.5, 38], ['1'], '1', '10', 'Norma COVENIN 518. Presión de trabajo 150 psi.'),
          t('Tubo PVC aguas negras {v} x 3 m', ['2"', '3"', '4"', '6"'], 'UND', [5, 29], ['1'], '1', '10'),
        ],
      },
      {
        name: 'CONEXIONES PVC',
        templates: [
          t('Codo PVC 90° presión {v}', PVC, 'UND', [0.25, 4.8], ['1', '10'], '10', '200'),
          t('Tee PVC presión {v}', PVC, 'UND', [0.35, 6.2], ['1', '10'], '10', '150'),
          t('Unión universal PVC {v}', PVC.slice(0, 5), 'UND', [1.1, 7.5], ['1'], '10', '100'),
        ],
      },
      {
        name: 'GRIFERÍA',
        templates: [
          t('Llave de arresto cromada {v}', ['1/2"', '3/4"'], 'UND', [4.9, 12.5], ['1'], '1', '24'),
          t(
            'Grifo monomando para lavamanos {v}',
            ['cromado', 'negro mate', 'acero satinado'],
            'UND',
            [18, 64],
            ['1'],
            '1',
            '12',
            'Cartucho cerámico de 35 mm. Incluye flexibles.',
          ),
        ],
      },
      {
        name: 'SANITARIOS',
        templates: [
          t('Kit de descarga para tanque {v}', ['estándar', 'doble descarga'], 'UND', [6.5, 15], ['1'], '1', '20'),
          t('Flotante de bronce {v}', ['1/2"', '3/4"', '1"'], 'UND', [3.2, 9.8], ['1'], '1', '50'),
        ],
      },
    ],
  },
  {
    name: '03 ELECTRICIDAD',
    prefix: 'ELE',
    color: '#D98E04',
    subcategories: [
      {
        name: 'CABLES',
        templates: [
          t(
            'Cable THW cobre {v} AWG',
            AWG,
            'MTS',
            [0.35, 3.9],
            ['1', '0.5', '2.5'],
            '100',
            '100',
            'Conductor de cobre, aislamiento PVC 600 V, 75 °C.',
          ),
          t('Cable dúplex {v} AWG', AWG.slice(0, 4), 'MTS', [0.5, 2.9], ['1', '0.5'], '100', '100'),
        ],
      },
      {
        name: 'INTERRUPTORES Y TOMAS',
        templates: [
          t('Interruptor sencillo {v}', ['blanco', 'marfil', 'gris'], 'UND', [1.4, 3.8], ['1', '10'], '10', '100'),
          t('Tomacorriente doble con tierra {v}', ['blanco', 'marfil', 'gris'], 'UND', [1.9, 4.6], ['1', '10'], '10', '100'),
        ],
      },
      {
        name: 'BREAKERS Y TABLEROS',
        templates: [
          t('Breaker enchufable 1 polo {v}', ['15 A', '20 A', '30 A', '40 A', '50 A'], 'UND', [4.5, 9], ['1'], '1', '50'),
          t('Tablero eléctrico {v} circuitos', ['4', '6', '8', '12', '24'], 'UND', [14, 95], ['1'], '1', '5'),
        ],
      },
      {
        name: 'TUBERÍA CONDUIT',
        templates: [
          t('Tubo conduit EMT {v} x 3 m', ['1/2"', '3/4"', '1"', '1 1/4"'], 'UND', [2.8, 9.5], ['1'], '1', '10'),
          t('Caja rectangular metálica {v}', ['2 x 4"', '4 x 4"'], 'UND', [0.6, 1.5], ['1', '25'], '25', '100'),
        ],
      },
    ],
  },
  {
    name: '04 PINTURAS',
    prefix: 'PIN',
    color: '#B23A48',
    subcategories: [
      {
        name: 'PINTURA DE CAUCHO',
        templates: [
          t(
            'Pintura de caucho clase A {v} galón',
            COLORS,
            'GAL',
            [14, 26],
            ['1'],
            '1',
            '4',
            'Rendimiento de 35 a 40 m² por galón a dos manos.',
          ),
          t('Pintura de caucho clase B {v} cuñete', COLORS, 'CUÑ', [38, 72], ['1'], '1', '1'),
        ],
      },
      {
        name: 'ESMALTES',
        templates: [
          t('Esmalte sintético brillante {v} galón', COLORS, 'GAL', [19, 34], ['1'], '1', '4'),
          t('Fondo anticorrosivo {v} galón', ['gris', 'rojo óxido', 'negro'], 'GAL', [17, 28], ['1'], '1', '4'),
        ],
      },
      {
        name: 'IMPERMEABILIZANTES',
        templates: [
          t(
            'Impermeabilizante acrílico para techos {v}',
            ['blanco galón', 'blanco cuñete', 'rojo galón'],
            'UND',
            [16, 85],
            ['1'],
            '1',
            '4',
          ),
        ],
      },
      {
        name: 'BROCHAS Y RODILLOS',
        templates: [
          t('Brocha de cerda natural {v}', ['1"', '2"', '3"', '4"', '5"'], 'UND', [0.8, 4.5], ['1', '12'], '12', '144'),
          t('Rodillo de felpa con mango {v}', ['9"', '9" antigota', '4" mini'], 'UND', [2.4, 7.9], ['1'], '12', '48'),
        ],
      },
    ],
  },
  {
    name: '05 CONSTRUCCIÓN',
    prefix: 'CON',
    color: '#6B6E70',
    subcategories: [
      {
        name: 'CEMENTO Y MORTEROS',
        templates: [
          t('Cemento gris uso general {v}', ['saco 42.5 kg'], 'SACO', [8.5, 11], ['1', '10'], '1', '40'),
          t('Mortero listo para frisos {v}', ['saco 40 kg', 'saco 20 kg'], 'SACO', [5.5, 9.5], ['1'], '1', '50'),
          t(
            'Pego para cerámica {v}',
            ['gris saco 10 kg', 'blanco saco 10 kg', 'porcelanato saco 20 kg'],
            'SACO',
            [4.9, 14],
            ['1'],
            '1',
            '60',
          ),
        ],
      },
      {
        name: 'BLOQUES Y LADRILLOS',
        templates: [
          t('Bloque de concreto {v}', ['10 cm', '15 cm', '20 cm'], 'UND', [0.55, 1.1], ['100', '50'], '100', '500'),
          t('Bloque de arcilla {v}', ['10 cm', '15 cm'], 'UND', [0.45, 0.9], ['100'], '100', '500'),
        ],
      },
      {
        name: 'CABILLAS Y MALLAS',
        templates: [
          t('Cabilla estriada {v} x 6 m', ['3/8"', '1/2"', '5/8"', '3/4"'], 'UND', [3.9, 16], ['1', '10'], '1', '100'),
          t('Malla electrosoldada {v}', ['15 x 15 cm 4 mm', '15 x 15 cm 6 mm', '10 x 10 cm 4 mm'], 'UND', [18, 46], ['1'], '1', '25'),
          t('Alambre de amarre {v}', ['calibre 16', 'calibre 18'], 'KG', [1.9, 2.8], ['0.5', '1'], '1', '25'),
        ],
      },
    ],
  },
  {
    name: '06 HERRAMIENTAS ELÉCTRICAS',
    prefix: 'HEL',
    color: '#2E7D5B',
    subcategories: [
      {
        name: 'TALADROS',
        templates: [
          t(
            'Taladro percutor {v}',
            ['1/2" 650 W', '1/2" 800 W', '3/8" 500 W'],
            'UND',
            [38, 120],
            ['1'],
            '1',
            '6',
            'Velocidad variable y reversible. Incluye mango auxiliar.',
          ),
          t('Rotomartillo SDS Plus {v}', ['800 W', '1100 W'], 'UND', [95, 240], ['1'], '1', '4'),
        ],
      },
      {
        name: 'ESMERILES',
        templates: [
          t('Esmeril angular {v}', ['4 1/2" 750 W', '4 1/2" 900 W', '7" 2000 W', '9" 2200 W'], 'UND', [35, 160], ['1'], '1', '6'),
        ],
      },
      {
        name: 'SIERRAS',
        templates: [
          t('Sierra circular {v}', ['7 1/4" 1400 W', '7 1/4" 1800 W'], 'UND', [70, 190], ['1'], '1', '4'),
          t('Sierra caladora {v}', ['450 W', '650 W'], 'UND', [42, 110], ['1'], '1', '6'),
        ],
      },
      {
        name: 'ACCESORIOS',
        templates: [
          t('Disco de corte para metal {v}', ['4 1/2"', '7"', '9"', '14"'], 'UND', [0.6, 5.5], ['1', '25'], '25', '200'),
          t('Broca para concreto {v}', ['3/16"', '1/4"', '5/16"', '3/8"', '1/2"'], 'UND', [0.9, 4.2], ['1'], '10', '100'),
        ],
      },
    ],
  },
  {
    name: '07 HERRAMIENTAS MANUALES',
    prefix: 'HMA',
    color: '#4A4E9C',
    subcategories: [
      {
        name: 'MARTILLOS Y MANDARRIAS',
        templates: [
          t('Martillo de uña mango de fibra {v}', ['16 oz', '20 oz', '24 oz'], 'UND', [5.5, 14], ['1'], '6', '24'),
          t('Mandarria octagonal {v}', ['2 lb', '4 lb', '6 lb', '10 lb'], 'UND', [7, 26], ['1'], '1', '12'),
        ],
      },
      {
        name: 'DESTORNILLADORES',
        templates: [
          t('Destornillador de pala {v}', ['1/8 x 3"', '1/4 x 4"', '5/16 x 6"'], 'UND', [1.2, 4.5], ['1', '6'], '6', '72'),
          t('Juego de destornilladores {v}', ['6 piezas', '10 piezas'], 'JGO', [7.5, 19], ['1'], '1', '12'),
        ],
      },
      {
        name: 'LLAVES',
        templates: [
          t('Llave combinada {v}', ['8 mm', '10 mm', '12 mm', '13 mm', '14 mm', '17 mm', '19 mm'], 'UND', [1.6, 6.8], ['1'], '6', '60'),
          t('Llave ajustable {v}', ['6"', '8"', '10"', '12"'], 'UND', [4.2, 15], ['1'], '6', '36'),
        ],
      },
      {
        name: 'MEDICIÓN',
        templates: [
          t('Cinta métrica de acero {v}', ['3 m', '5 m', '8 m'], 'UND', [1.8, 7.5], ['1'], '12', '144'),
          t('Nivel de aluminio {v}', ['12"', '24"', '48"'], 'UND', [4.5, 22], ['1'], '6', '24'),
        ],
      },
    ],
  },
  {
    name: '08 JARDINERÍA',
    prefix: 'JAR',
    color: '#3C8D2F',
    subcategories: [
      {
        name: 'MANGUERAS',
        templates: [
          t(
            'Manguera de jardín reforzada {v}',
            ['1/2" x 15 m', '1/2" x 25 m', '3/4" x 25 m', '3/4" x 50 m'],
            'UND',
            [9, 48],
            ['1'],
            '1',
            '10',
          ),
        ],
      },
      {
        name: 'HERRAMIENTAS DE JARDÍN',
        templates: [
          t('Pala punta redonda {v}', ['mango de madera', 'mango de fibra'], 'UND', [8, 17], ['1'], '6', '12'),
          t('Rastrillo metálico {v}', ['14 dientes', '16 dientes'], 'UND', [5.5, 11], ['1'], '6', '12'),
          t('Tijera para podar {v}', ['8"', '24" de dos manos'], 'UND', [6, 21], ['1'], '6', '24'),
        ],
      },
      {
        name: 'RIEGO',
        templates: [t('Aspersor de impacto {v}', ['1/2"', '3/4"'], 'UND', [4.5, 12], ['1'], '12', '48')],
      },
    ],
  },
  {
    name: '09 CERRAJERÍA',
    prefix: 'CER',
    color: '#7A4E9E',
    subcategories: [
      {
        name: 'CANDADOS',
        templates: [
          t('Candado de latón {v}', ['30 mm', '40 mm', '50 mm', '60 mm'], 'UND', [2.9, 14], ['1', '6'], '6', '72'),
          t('Candado de seguridad arco largo {v}', ['40 mm', '50 mm'], 'UND', [6.5, 18], ['1'], '6', '36'),
        ],
      },
      {
        name: 'CERRADURAS',
        templates: [
          t('Cerradura de pomo {v}', ['baño', 'habitación', 'entrada'], 'UND', [7.5, 24], ['1'], '1', '12'),
          t('Cerradura de sobreponer {v}', ['derecha', 'izquierda', 'universal'], 'UND', [12, 36], ['1'], '1', '10'),
        ],
      },
    ],
  },
  {
    name: '10 ADHESIVOS Y SELLADORES',
    prefix: 'ADH',
    color: '#C2571A',
    subcategories: [
      {
        name: 'SILICONES',
        templates: [
          t('Silicón acético {v} 280 ml', ['transparente', 'blanco', 'negro'], 'UND', [2.8, 5.9], ['1', '12'], '12', '24'),
          t('Sellador de poliuretano {v}', ['gris 300 ml', 'blanco 300 ml'], 'UND', [5.5, 9.8], ['1'], '12', '24'),
        ],
      },
      {
        name: 'PEGAMENTOS',
        templates: [
          t('Pega para PVC {v}', ['1/32 galón', '1/16 galón', '1/4 galón'], 'UND', [2.1, 14], ['1', '12'], '12', '48'),
          t('Adhesivo de contacto {v}', ['1/4 galón', '1 galón'], 'UND', [6, 21], ['1'], '4', '16'),
        ],
      },
      {
        name: 'CINTAS',
        templates: [
          t('Cinta teflón {v}', ['1/2" x 10 m', '3/4" x 15 m'], 'UND', [0.25, 0.9], ['10', '12'], '10', '500'),
          t('Cinta aislante {v}', ['negra 18 m', 'roja 18 m', 'azul 18 m'], 'UND', [0.6, 1.6], ['10'], '10', '100'),
        ],
      },
    ],
  },
  {
    name: '11 SEGURIDAD INDUSTRIAL',
    prefix: 'SEG',
    color: '#C9A227',
    subcategories: [
      {
        name: 'GUANTES',
        templates: [
          t('Guante de carnaza {v}', ['corto', 'largo', 'reforzado'], 'PAR', [1.9, 5.2], ['1', '12'], '12', '120'),
          t('Guante de nitrilo {v}', ['talla S', 'talla M', 'talla L', 'talla XL'], 'PAR', [1.2, 2.8], ['12'], '12', '144'),
        ],
      },
      {
        name: 'PROTECCIÓN VISUAL',
        templates: [t('Lente de seguridad {v}', ['claro', 'oscuro', 'antiempañante'], 'UND', [1.5, 4.9], ['1', '12'], '12', '144')],
      },
      {
        name: 'CASCOS Y CHALECOS',
        templates: [
          t('Casco de seguridad con ajuste {v}', ['blanco', 'amarillo', 'azul', 'rojo'], 'UND', [3.9, 9.5], ['1'], '10', '20'),
          t('Chaleco reflectivo {v}', ['naranja', 'verde limón'], 'UND', [2.5, 6], ['1', '10'], '10', '100'),
        ],
      },
      {
        name: 'CALZADO',
        templates: [
          t(
            'Bota de seguridad puntera de acero {v}',
            ['talla 38', 'talla 39', 'talla 40', 'talla 41', 'talla 42', 'talla 43', 'talla 44'],
            'PAR',
            [22, 48],
            ['1'],
            '1',
            '6',
          ),
        ],
      },
    ],
  },
  {
    name: '12 ILUMINACIÓN',
    prefix: 'ILU',
    color: '#E0B400',
    subcategories: [
      {
        name: 'BOMBILLOS LED',
        templates: [
          t(
            'Bombillo LED luz blanca {v}',
            ['9 W', '12 W', '15 W', '20 W', '30 W'],
            'UND',
            [0.9, 5.5],
            ['1', '10'],
            '10',
            '100',
            'Base E27, 6500 K, 110-220 V.',
          ),
          t('Bombillo LED luz cálida {v}', ['9 W', '12 W', '15 W'], 'UND', [1, 4.2], ['1', '10'], '10', '100'),
        ],
      },
      {
        name: 'REFLECTORES',
        templates: [t('Reflector LED para exteriores {v}', ['30 W', '50 W', '100 W', '200 W'], 'UND', [6.5, 48], ['1'], '1', '20')],
      },
      {
        name: 'LÁMPARAS',
        templates: [
          t('Lámpara LED tubular {v}', ['60 cm 9 W', '120 cm 18 W'], 'UND', [2.2, 6.8], ['1', '25'], '25', '100'),
          t('Panel LED empotrable {v}', ['redondo 12 W', 'cuadrado 18 W', '60 x 60 cm 40 W'], 'UND', [3.5, 24], ['1'], '10', '40'),
        ],
      },
    ],
  },
];

/** Products that the distributor keeps without category (they show under "Otros"). */
export const UNCATEGORISED: Template[] = [
  t('Exhibidor de productos {v}', ['de piso', 'de mostrador'], 'UND', [25, 80], ['1'], '1', '1'),
  t('Bolsa plástica reforzada {v}', ['pequeña', 'mediana', 'grande'], 'PAQ', [1.5, 4], ['1'], '100', '1000'),
];

/**
 * A brand is picked without regard to the category, so any of them can appear on any product, and
 * about two products in a hundred get none. The code opens the reference, as in VLT-48213A;
 * products without brand use GEN there, so no brand should take that code. The generated catalog
 * keeps code and name and leaves the colour behind.
 */
export const BRANDS: { code: string; name: string; color: string }[] = [
  { code: 'ACA', name: 'Acero Andino', color: '#37474F' },
  { code: 'TPL', name: 'Tecnoplast', color: '#1565C0' },
  { code: 'VLT', name: 'Volta', color: '#F9A825' },
  { code: 'PMX', name: 'Pintumax', color: '#C62828' },
  { code: 'CRB', name: 'Caribe Tools', color: '#00838F' },
  { code: 'FRM', name: 'Ferromax', color: '#4E342E' },
  { code: 'HDR', name: 'Hidrored', color: '#0277BD' },
  { code: 'LUM', name: 'Lumina', color: '#FFB300' },
  { code: 'CTL', name: 'Cementos del Llano', color: '#616161' },
  { code: 'ORI', name: 'Orinoco', color: '#2E7D32' },
  { code: 'SLD', name: 'Solido', color: '#455A64' },
  { code: 'TRX', name: 'Truxa', color: '#EF6C00' },
  { code: 'MRD', name: 'Meridiano', color: '#5D4037' },
  { code: 'AVL', name: 'Ávila Pro', color: '#283593' },
  { code: 'GUA', name: 'Guayana', color: '#558B2F' },
  { code: 'PRM', name: 'Primus', color: '#6A1B9A' },
  { code: 'SLT', name: 'Sellatec', color: '#D84315' },
  { code: 'BLD', name: 'Blindex', color: '#263238' },
  { code: 'NRT', name: 'Norte Eléctrico', color: '#F57F17' },
  { code: 'CNS', name: 'Constructa', color: '#795548' },
  { code: 'JDN', name: 'Jardinia', color: '#388E3C' },
  { code: 'SGR', name: 'Segurtex', color: '#FBC02D' },
  { code: 'MTZ', name: 'Metalza', color: '#546E7A' },
  { code: 'ACT', name: 'Acuatec', color: '#0097A7' },
  { code: 'PNC', name: 'Pincel de Oro', color: '#AD1457' },
  { code: 'TRN', name: 'Tornimax', color: '#424242' },
  { code: 'ELC', name: 'Electrolar', color: '#E65100' },
  { code: 'CRD', name: 'Cordillera', color: '#33691E' },
  { code: 'RPD', name: 'Rapid Fix', color: '#B71C1C' },
  { code: 'ANC', name: 'Ancla', color: '#1A237E' },
];

/**
 * About 65 of 100 products get one of these; the others lack the property. With a brand the
 * generator adds a second sentence, as in '... y distribuidores. Marca Volta.', so each text must
 * end with a full stop and bring no trailing space.
 */
export const DESCRIPTIONS = [
  'Producto de uso profesional, ideal para obras y mantenimiento.',
  'Alta durabilidad y excelente relación precio-calidad.',
  'Presentación para ferreterías y distribuidores.',
  'Fabricado bajo normas de calidad internacionales.',
  'Recomendado para trabajos residenciales y comerciales.',
];

/**
 * Demo customers that cover the optional cases: one has no trade name, two have no e-mail, and two
 * have statement set to false. taxId is one letter and eight or nine digits, without hyphens or
 * spaces. Absent values are explicit nulls, not left-out keys, so each entry has the same fields;
 * as the type is inferred from the entries, readers get string | null for those two.
 */
export const CUSTOMERS = [
  {
    taxId: 'J401234567',
    legalName: 'Ferretería El Tornillo Feliz, C.A.',
    tradeName: 'El Tornillo Feliz',
    address: 'Av. Francisco de Miranda, Edif. Centro Plaza, Local 4, Los Palos Grandes',
    city: 'Caracas',
    phone: '+58 212-285-1122',
    email: 'compras@eltornillofeliz.com.ve',
    seller: 'María Fernanda Rojas',
    statement: true,
  },
  {
    taxId: 'J298765432',
    legalName: 'Materiales Los Andes, C.A.',
    tradeName: 'Materiales Los Andes',
    address: 'Av. Las Américas, Sector Pie del Llano, Galpón 3',
    city: 'Mérida',
    phone: '+58 274-244-9080',
    email: 'administracion@materialeslosandes.com.ve',
    seller: 'José Gregorio Pérez',
    statement: true,
  },
  {
    taxId: 'V12345678',
    legalName: 'Bodega y Ferretería Pérez',
    tradeName: 'Ferretería Pérez',
    address: 'Calle 5 con Carrera 8, Casa 12, Centro',
    city: 'San Cristóbal',
    phone: '+58 276-341-2200',
    email: null,
    seller: 'José Gregorio Pérez',
    statement: true,
  },
  {
    taxId: 'J310987654',
    legalName: 'Construcciones y Suministros Zulia, C.A.',
    tradeName: 'Suministros Zulia',
    address: 'Av. 5 de Julio con Calle 72, Local 9',
    city: 'Maracaibo',
    phone: '+58 261-797-3355',
    email: 'ventas@suministroszulia.com.ve',
    seller: 'Andreína Colmenares',
    statement: true,
  },
  {
    taxId: 'G200012345',
    legalName: 'Instituto Municipal de Obras de Valencia',
    tradeName: null,
    address: 'Av. Bolívar Norte, Torre Municipal, Piso 3',
    city: 'Valencia',
    phone: '+58 241-823-4400',
    email: null,
    seller: 'Andreína Colmenares',
    statement: false,
  },
  {
    taxId: 'E81234567',
    legalName: 'Ferretería Oriental Da Silva',
    tradeName: 'Ferretería Oriental',
    address: 'Av. Intercomunal Jorge Rodríguez, Local 22',
    city: 'Barcelona',
    phone: '+58 281-274-6610',
    email: 'dasilva.oriental@gmail.com',
    seller: 'Luis Alberto Marcano',
    statement: true,
  },
  {
    taxId: 'J405556667',
    legalName: 'Pinturas y Acabados Lara, C.A.',
    tradeName: 'Pinturas Lara',
    address: 'Carrera 19 entre Calles 30 y 31, Local 3',
    city: 'Barquisimeto',
    phone: '+58 251-231-7788',
    email: 'pinturaslara@gmail.com',
    seller: 'Luis Alberto Marcano',
    statement: false,
  },
  {
    taxId: 'J412223334',
    legalName: 'Multiservicios Margarita 2018, C.A.',
    tradeName: 'Multiservicios Margarita',
    address: 'Av. 4 de Mayo, C.C. Jumbo, Nivel 1',
    city: 'Porlamar',
    phone: '+58 295-263-0044',
    email: 'multimargarita@gmail.com',
    seller: 'María Fernanda Rojas',
    statement: true,
  },
];

/**
 * as const keeps the codes as literal types, so a union can be taken from the list with (typeof
 * QUOTE_STATES)[number]['code'] and a misspelt code fails to compile. It also makes the list
 * readonly for the compiler, though nothing is frozen at run time. The code is the key for
 * programs and the name is the Spanish text for people.
 */
export const QUOTE_STATES = [
  { code: 'received', name: 'Recibida' },
  { code: 'in_review', name: 'En revisión' },
  { code: 'confirmed', name: 'Confirmada' },
  { code: 'invoiced', name: 'Facturada' },
  { code: 'cancelled', name: 'Anulada' },
] as const;

/**
 * Each array element is one paragraph; join puts a blank line between them, so text is a single
 * string without markup, and a reader who needs the paragraphs can split on the same two line
 * breaks. The wording describes behaviour: activation codes work once, a session can be revoked,
 * and of the phone only a device identifier, its name and the system version are recorded. A
 * change to what the program collects has to be matched here.
 */
export const LEGAL_TEXTS = {
  terms: {
    title: 'Términos de uso',
    text: [
      'Estos términos regulan el uso de la app de Quelto por los clientes registrados de Distribuidora Quelto, C.A.',
      'La app permite consultar el catálogo, preparar cotizaciones, seguir su estado y consultar el estado de cuenta. Los precios y existencias mostrados son referenciales; el precio y la condición final los confirma tu vendedor en la factura.',
      'El acceso es personal de cada cliente. Los códigos de activación son de un solo uso y no deben compartirse. Quelto puede revocar una sesión en cualquier momento por seguridad.',
      'Las cotizaciones enviadas desde la app no constituyen un pedido en firme hasta que tu vendedor confirme la disponibilidad.',
    ].join('\n\n'),
  },
  privacy: {
    title: 'Política de privacidad',
    text: [
      'Quelto trata los datos de tu empresa (RIF, razón social, dirección y datos de contacto) para prestarte el servicio de la app y gestionar tus cotizaciones y tu cuenta.',
      'Del teléfono solo registramos un identificador del equipo, su nombre y su versión del sistema, para administrar tus sesiones abiertas.',
      'No compartimos tus datos con terceros ajenos a la relación comercial. Puedes pedir la revisión o corrección de tus datos a tu vendedor o al operador de Quelto.',
    ].join('\n\n'),
  },
};
