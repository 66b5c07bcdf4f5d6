// The words of the seeded catalog: a hardware and construction distributor.

export interface Template {
  /** Name with {v} for the variant. */
  name: string;
  variants: string[];
  unit: string;
  /** Base price range in USD. */
  price: [number, number];
  /** Minimum sale quantities to choose from (decimal texts). */
  min: string[];
  pack: string;
  bundle: string;
  sheet?: string;
}

export interface SubcategorySeed {
  name: string;
  templates: Template[];
}

export interface CategorySeed {
  name: string;
  prefix: string;
  color: string;
  subcategories: SubcategorySeed[];
}

const INCH = ['1/4"', '3/8"', '1/2"', '3/4"', '1"', '1 1/4"', '1 1/2"', '2"'];
const PVC = ['1/2"', '3/4"', '1"', '1 1/2"', '2"', '3"', '4"'];
const AWG = ['14', '12', '10', '8', '6', '4', '2'];
const COLORS = ['blanco', 'blanco hueso', 'beige arena', 'gris perla', 'azul cielo', 'verde manzana', 'terracota', 'amarillo pastel'];
const SCREW = ['6 x 1/2"', '6 x 1"', '8 x 1"', '8 x 1 1/2"', '10 x 2"', '10 x 3"', '12 x 2"'];

export const CATEGORIES: CategorySeed[] = [
  {
    name: '01 FERRETERÍA',
    prefix: 'FER',
    color: '#8A5A2B',
    subcategories: [
      {
        name: 'TORNILLERÍA',
        templates: [
          {
            name: 'Tornillo autorroscante punta broca {v}',
            variants: SCREW,
            unit: 'UND',
            price: [0.03, 0.12],
            min: ['100', '50'],
            pack: '100',
            bundle: '1000',
            sheet: 'Acero al carbono con recubrimiento de zinc.',
          },
          {
            name: 'Tornillo para drywall {v}',
            variants: SCREW,
            unit: 'UND',
            price: [0.02, 0.08],
            min: ['100'],
            pack: '100',
            bundle: '5000',
          },
          {
            name: 'Perno hexagonal con tuerca {v}',
            variants: INCH,
            unit: 'UND',
            price: [0.2, 1.8],
            min: ['10', '1'],
            pack: '50',
            bundle: '500',
          },
        ],
      },
      {
        name: 'CLAVOS Y GRAPAS',
        templates: [
          {
            name: 'Clavo de acero con cabeza {v}',
            variants: ['1"', '1 1/2"', '2"', '2 1/2"', '3"', '4"'],
            unit: 'KG',
            price: [2.1, 3.9],
            min: ['1', '0.5'],
            pack: '1',
            bundle: '25',
          },
          {
            name: 'Grapa para cerca galvanizada {v}',
            variants: ['3/4"', '1"', '1 1/4"'],
            unit: 'KG',
            price: [2.8, 4.2],
            min: ['0.5'],
            pack: '1',
            bundle: '20',
          },
        ],
      },
      {
        name: 'BISAGRAS Y HERRAJES',
        templates: [
          {
            name: 'Bisagra de acero {v}',
            variants: ['2"', '2 1/2"', '3"', '3 1/2"', '4"'],
            unit: 'PAR',
            price: [0.9, 4.5],
            min: ['1', '6'],
            pack: '6',
            bundle: '72',
          },
          {
            name: 'Pasador de barril {v}',
            variants: ['3"', '4"', '6"'],
            unit: 'UND',
            price: [1.2, 3.6],
            min: ['1'],
            pack: '12',
            bundle: '144',
          },
        ],
      },
      {
        name: 'CADENAS Y GUAYAS',
        templates: [
          {
            name: 'Cadena galvanizada eslabón {v}',
            variants: ['3 mm', '4 mm', '5 mm', '6 mm', '8 mm'],
            unit: 'MTS',
            price: [0.8, 4.9],
            min: ['1', '0.5'],
            pack: '30',
            bundle: '30',
          },
          {
            name: 'Guaya de acero {v}',
            variants: ['1/8"', '3/16"', '1/4"', '3/8"'],
            unit: 'MTS',
            price: [0.4, 2.6],
            min: ['1'],
            pack: '100',
            bundle: '100',
          },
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
          {
            name: 'Tubo PVC presión {v} x 6 m',
            variants: PVC,
            unit: 'UND',
            price: [3.5, 38],
            min: ['1'],
            pack: '1',
            bundle: '10',
            sheet: 'Norma COVENIN 518. Presión de trabajo 150 psi.',
          },
          {
            name: 'Tubo PVC aguas negras {v} x 3 m',
            variants: ['2"', '3"', '4"', '6"'],
            unit: 'UND',
            price: [5, 29],
            min: ['1'],
            pack: '1',
            bundle: '10',
          },
        ],
      },
      {
        name: 'CONEXIONES PVC',
        templates: [
          { name: 'Codo PVC 90° presión {v}', variants: PVC, unit: 'UND', price: [0.25, 4.8], min: ['1', '10'], pack: '10', bundle: '200' },
          { name: 'Tee PVC presión {v}', variants: PVC, unit: 'UND', price: [0.35, 6.2], min: ['1', '10'], pack: '10', bundle: '150' },
          {
            name: 'Unión universal PVC {v}',
            variants: PVC.slice(0, 5),
            unit: 'UND',
            price: [1.1, 7.5],
            min: ['1'],
            pack: '10',
            bundle: '100',
          },
        ],
      },
      {
        name: 'GRIFERÍA',
        templates: [
          {
            name: 'Llave de arresto cromada {v}',
            variants: ['1/2"', '3/4"'],
            unit: 'UND',
            price: [4.9, 12.5],
            min: ['1'],
            pack: '1',
            bundle: '24',
          },
          {
            name: 'Grifo monomando para lavamanos {v}',
            variants: ['cromado', 'negro mate', 'acero satinado'],
            unit: 'UND',
            price: [18, 64],
            min: ['1'],
            pack: '1',
            bundle: '12',
            sheet: 'Cartucho cerámico de 35 mm. Incluye flexibles.',
          },
        ],
      },
      {
        name: 'SANITARIOS',
        templates: [
          {
            name: 'Kit de descarga para tanque {v}',
            variants: ['estándar', 'doble descarga'],
            unit: 'UND',
            price: [6.5, 15],
            min: ['1'],
            pack: '1',
            bundle: '20',
          },
          {
            name: 'Flotante de bronce {v}',
            variants: ['1/2"', '3/4"', '1"'],
            unit: 'UND',
            price: [3.2, 9.8],
            min: ['1'],
            pack: '1',
            bundle: '50',
          },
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
          {
            name: 'Cable THW cobre {v} AWG',
            variants: AWG,
            unit: 'MTS',
            price: [0.35, 3.9],
            min: ['1', '0.5', '2.5'],
            pack: '100',
            bundle: '100',
            sheet: 'Conductor de cobre, aislamiento PVC 600 V, 75 °C.',
          },
          {
            name: 'Cable dúplex {v} AWG',
            variants: AWG.slice(0, 4),
            unit: 'MTS',
            price: [0.5, 2.9],
            min: ['1', '0.5'],
            pack: '100',
            bundle: '100',
          },
        ],
      },
      {
        name: 'INTERRUPTORES Y TOMAS',
        templates: [
          {
            name: 'Interruptor sencillo {v}',
            variants: ['blanco', 'marfil', 'gris'],
            unit: 'UND',
            price: [1.4, 3.8],
            min: ['1', '10'],
            pack: '10',
            bundle: '100',
          },
          {
            name: 'Tomacorriente doble con tierra {v}',
            variants: ['blanco', 'marfil', 'gris'],
            unit: 'UND',
            price: [1.9, 4.6],
            min: ['1', '10'],
            pack: '10',
            bundle: '100',
          },
        ],
      },
      {
        name: 'BREAKERS Y TABLEROS',
        templates: [
          {
            name: 'Breaker enchufable 1 polo {v}',
            variants: ['15 A', '20 A', '30 A', '40 A', '50 A'],
            unit: 'UND',
            price: [4.5, 9],
            min: ['1'],
            pack: '1',
            bundle: '50',
          },
          {
            name: 'Tablero eléctrico {v} circuitos',
            variants: ['4', '6', '8', '12', '24'],
            unit: 'UND',
            price: [14, 95],
            min: ['1'],
            pack: '1',
            bundle: '5',
          },
        ],
      },
      {
        name: 'TUBERÍA CONDUIT',
        templates: [
          {
            name: 'Tubo conduit EMT {v} x 3 m',
            variants: ['1/2"', '3/4"', '1"', '1 1/4"'],
            unit: 'UND',
            price: [2.8, 9.5],
            min: ['1'],
            pack: '1',
            bundle: '10',
          },
          {
            name: 'Caja rectangular metálica {v}',
            variants: ['2 x 4"', '4 x 4"'],
            unit: 'UND',
            price: [0.6, 1.5],
            min: ['1', '25'],
            pack: '25',
            bundle: '100',
          },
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
          {
            name: 'Pintura de caucho clase A {v} galón',
            variants: COLORS,
            unit: 'GAL',
            price: [14, 26],
            min: ['1'],
            pack: '1',
            bundle: '4',
            sheet: 'Rendimiento de 35 a 40 m² por galón a dos manos.',
          },
          {
            name: 'Pintura de caucho clase B {v} cuñete',
            variants: COLORS,
            unit: 'CUÑ',
            price: [38, 72],
            min: ['1'],
            pack: '1',
            bundle: '1',
          },
        ],
      },
      {
        name: 'ESMALTES',
        templates: [
          {
            name: 'Esmalte sintético brillante {v} galón',
            variants: COLORS,
            unit: 'GAL',
            price: [19, 34],
            min: ['1'],
            pack: '1',
            bundle: '4',
          },
          {
            name: 'Fondo anticorrosivo {v} galón',
            variants: ['gris', 'rojo óxido', 'negro'],
            unit: 'GAL',
            price: [17, 28],
            min: ['1'],
            pack: '1',
            bundle: '4',
          },
        ],
      },
      {
        name: 'IMPERMEABILIZANTES',
        templates: [
          {
            name: 'Impermeabilizante acrílico para techos {v}',
            variants: ['blanco galón', 'blanco cuñete', 'rojo galón'],
            unit: 'UND',
            price: [16, 85],
            min: ['1'],
            pack: '1',
            bundle: '4',
          },
        ],
      },
      {
        name: 'BROCHAS Y RODILLOS',
        templates: [
          {
            name: 'Brocha de cerda natural {v}',
            variants: ['1"', '2"', '3"', '4"', '5"'],
            unit: 'UND',
            price: [0.8, 4.5],
            min: ['1', '12'],
            pack: '12',
            bundle: '144',
          },
          {
            name: 'Rodillo de felpa con mango {v}',
            variants: ['9"', '9" antigota', '4" mini'],
            unit: 'UND',
            price: [2.4, 7.9],
            min: ['1'],
            pack: '12',
            bundle: '48',
          },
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
          {
            name: 'Cemento gris uso general {v}',
            variants: ['saco 42.5 kg'],
            unit: 'SACO',
            price: [8.5, 11],
            min: ['1', '10'],
            pack: '1',
            bundle: '40',
          },
          {
            name: 'Mortero listo para frisos {v}',
            variants: ['saco 40 kg', 'saco 20 kg'],
            unit: 'SACO',
            price: [5.5, 9.5],
            min: ['1'],
            pack: '1',
            bundle: '50',
          },
          {
            name: 'Pego para cerámica {v}',
            variants: ['gris saco 10 kg', 'blanco saco 10 kg', 'porcelanato saco 20 kg'],
            unit: 'SACO',
            price: [4.9, 14],
            min: ['1'],
            pack: '1',
            bundle: '60',
          },
        ],
      },
      {
        name: 'BLOQUES Y LADRILLOS',
        templates: [
          {
            name: 'Bloque de concreto {v}',
            variants: ['10 cm', '15 cm', '20 cm'],
            unit: 'UND',
            price: [0.55, 1.1],
            min: ['100', '50'],
            pack: '100',
            bundle: '500',
          },
          {
            name: 'Bloque de arcilla {v}',
            variants: ['10 cm', '15 cm'],
            unit: 'UND',
            price: [0.45, 0.9],
            min: ['100'],
            pack: '100',
            bundle: '500',
          },
        ],
      },
      {
        name: 'CABILLAS Y MALLAS',
        templates: [
          {
            name: 'Cabilla estriada {v} x 6 m',
            variants: ['3/8"', '1/2"', '5/8"', '3/4"'],
            unit: 'UND',
            price: [3.9, 16],
            min: ['1', '10'],
            pack: '1',
            bundle: '100',
          },
          {
            name: 'Malla electrosoldada {v}',
            variants: ['15 x 15 cm 4 mm', '15 x 15 cm 6 mm', '10 x 10 cm 4 mm'],
            unit: 'UND',
            price: [18, 46],
            min: ['1'],
            pack: '1',
            bundle: '25',
          },
          {
            name: 'Alambre de amarre {v}',
            variants: ['calibre 16', 'calibre 18'],
            unit: 'KG',
            price: [1.9, 2.8],
            min: ['0.5', '1'],
            pack: '1',
            bundle: '25',
          },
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
          {
            name: 'Taladro percutor {v}',
            variants: ['1/2" 650 W', '1/2" 800 W', '3/8" 500 W'],
            unit: 'UND',
            price: [38, 120],
            min: ['1'],
            pack: '1',
            bundle: '6',
            sheet: 'Velocidad variable y reversible. Incluye mango auxiliar.',
          },
          {
            name: 'Rotomartillo SDS Plus {v}',
            variants: ['800 W', '1100 W'],
            unit: 'UND',
            price: [95, 240],
            min: ['1'],
            pack: '1',
            bundle: '4',
          },
        ],
      },
      {
        name: 'ESMERILES',
        templates: [
          {
            name: 'Esmeril angular {v}',
            variants: ['4 1/2" 750 W', '4 1/2" 900 W', '7" 2000 W', '9" 2200 W'],
            unit: 'UND',
            price: [35, 160],
            min: ['1'],
            pack: '1',
            bundle: '6',
          },
        ],
      },
      {
        name: 'SIERRAS',
        templates: [
          {
            name: 'Sierra circular {v}',
            variants: ['7 1/4" 1400 W', '7 1/4" 1800 W'],
            unit: 'UND',
            price: [70, 190],
            min: ['1'],
            pack: '1',
            bundle: '4',
          },
          { name: 'Sierra caladora {v}', variants: ['450 W', '650 W'], unit: 'UND', price: [42, 110], min: ['1'], pack: '1', bundle: '6' },
        ],
      },
      {
        name: 'ACCESORIOS',
        templates: [
          {
            name: 'Disco de corte para metal {v}',
            variants: ['4 1/2"', '7"', '9"', '14"'],
            unit: 'UND',
            price: [0.6, 5.5],
            min: ['1', '25'],
            pack: '25',
            bundle: '200',
          },
          {
            name: 'Broca para concreto {v}',
            variants: ['3/16"', '1/4"', '5/16"', '3/8"', '1/2"'],
            unit: 'UND',
            price: [0.9, 4.2],
            min: ['1'],
            pack: '10',
            bundle: '100',
          },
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
          {
            name: 'Martillo de uña mango de fibra {v}',
            variants: ['16 oz', '20 oz', '24 oz'],
            unit: 'UND',
            price: [5.5, 14],
            min: ['1'],
            pack: '6',
            bundle: '24',
          },
          {
            name: 'Mandarria octagonal {v}',
            variants: ['2 lb', '4 lb', '6 lb', '10 lb'],
            unit: 'UND',
            price: [7, 26],
            min: ['1'],
            pack: '1',
            bundle: '12',
          },
        ],
      },
      {
        name: 'DESTORNILLADORES',
        templates: [
          {
            name: 'Destornillador de pala {v}',
            variants: ['1/8 x 3"', '1/4 x 4"', '5/16 x 6"'],
            unit: 'UND',
            price: [1.2, 4.5],
            min: ['1', '6'],
            pack: '6',
            bundle: '72',
          },
          {
            name: 'Juego de destornilladores {v}',
            variants: ['6 piezas', '10 piezas'],
            unit: 'JGO',
            price: [7.5, 19],
            min: ['1'],
            pack: '1',
            bundle: '12',
          },
        ],
      },
      {
        name: 'LLAVES',
        templates: [
          {
            name: 'Llave combinada {v}',
            variants: ['8 mm', '10 mm', '12 mm', '13 mm', '14 mm', '17 mm', '19 mm'],
            unit: 'UND',
            price: [1.6, 6.8],
            min: ['1'],
            pack: '6',
            bundle: '60',
          },
          {
            name: 'Llave ajustable {v}',
            variants: ['6"', '8"', '10"', '12"'],
            unit: 'UND',
            price: [4.2, 15],
            min: ['1'],
            pack: '6',
            bundle: '36',
          },
        ],
      },
      {
        name: 'MEDICIÓN',
        templates: [
          {
            name: 'Cinta métrica de acero {v}',
            variants: ['3 m', '5 m', '8 m'],
            unit: 'UND',
            price: [1.8, 7.5],
            min: ['1'],
            pack: '12',
            bundle: '144',
          },
          {
            name: 'Nivel de aluminio {v}',
            variants: ['12"', '24"', '48"'],
            unit: 'UND',
            price: [4.5, 22],
            min: ['1'],
            pack: '6',
            bundle: '24',
          },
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
          {
            name: 'Manguera de jardín reforzada {v}',
            variants: ['1/2" x 15 m', '1/2" x 25 m', '3/4" x 25 m', '3/4" x 50 m'],
            unit: 'UND',
            price: [9, 48],
            min: ['1'],
            pack: '1',
            bundle: '10',
          },
        ],
      },
      {
        name: 'HERRAMIENTAS DE JARDÍN',
        templates: [
          {
            name: 'Pala punta redonda {v}',
            variants: ['mango de madera', 'mango de fibra'],
            unit: 'UND',
            price: [8, 17],
            min: ['1'],
            pack: '6',
            bundle: '12',
          },
          {
            name: 'Rastrillo metálico {v}',
            variants: ['14 dientes', '16 dientes'],
            unit: 'UND',
            price: [5.5, 11],
            min: ['1'],
            pack: '6',
            bundle: '12',
          },
          {
            name: 'Tijera para podar {v}',
            variants: ['8"', '24" de dos manos'],
            unit: 'UND',
            price: [6, 21],
            min: ['1'],
            pack: '6',
            bundle: '24',
          },
        ],
      },
      {
        name: 'RIEGO',
        templates: [
          {
            name: 'Aspersor de impacto {v}',
            variants: ['1/2"', '3/4"'],
            unit: 'UND',
            price: [4.5, 12],
            min: ['1'],
            pack: '12',
            bundle: '48',
          },
        ],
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
          {
            name: 'Candado de latón {v}',
            variants: ['30 mm', '40 mm', '50 mm', '60 mm'],
            unit: 'UND',
            price: [2.9, 14],
            min: ['1', '6'],
            pack: '6',
            bundle: '72',
          },
          {
            name: 'Candado de seguridad arco largo {v}',
            variants: ['40 mm', '50 mm'],
            unit: 'UND',
            price: [6.5, 18],
            min: ['1'],
            pack: '6',
            bundle: '36',
          },
        ],
      },
      {
        name: 'CERRADURAS',
        templates: [
          {
            name: 'Cerradura de pomo {v}',
            variants: ['baño', 'habitación', 'entrada'],
            unit: 'UND',
            price: [7.5, 24],
            min: ['1'],
            pack: '1',
            bundle: '12',
          },
          {
            name: 'Cerradura de sobreponer {v}',
            variants: ['derecha', 'izquierda', 'universal'],
            unit: 'UND',
            price: [12, 36],
            min: ['1'],
            pack: '1',
            bundle: '10',
          },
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
          {
            name: 'Silicón acético {v} 280 ml',
            variants: ['transparente', 'blanco', 'negro'],
            unit: 'UND',
            price: [2.8, 5.9],
            min: ['1', '12'],
            pack: '12',
            bundle: '24',
          },
          {
            name: 'Sellador de poliuretano {v}',
            variants: ['gris 300 ml', 'blanco 300 ml'],
            unit: 'UND',
            price: [5.5, 9.8],
            min: ['1'],
            pack: '12',
            bundle: '24',
          },
        ],
      },
      {
        name: 'PEGAMENTOS',
        templates: [
          {
            name: 'Pega para PVC {v}',
            variants: ['1/32 galón', '1/16 galón', '1/4 galón'],
            unit: 'UND',
            price: [2.1, 14],
            min: ['1', '12'],
            pack: '12',
            bundle: '48',
          },
          {
            name: 'Adhesivo de contacto {v}',
            variants: ['1/4 galón', '1 galón'],
            unit: 'UND',
            price: [6, 21],
            min: ['1'],
            pack: '4',
            bundle: '16',
          },
        ],
      },
      {
        name: 'CINTAS',
        templates: [
          {
            name: 'Cinta teflón {v}',
            variants: ['1/2" x 10 m', '3/4" x 15 m'],
            unit: 'UND',
            price: [0.25, 0.9],
            min: ['10', '12'],
            pack: '10',
            bundle: '500',
          },
          {
            name: 'Cinta aislante {v}',
            variants: ['negra 18 m', 'roja 18 m', 'azul 18 m'],
            unit: 'UND',
            price: [0.6, 1.6],
            min: ['10'],
            pack: '10',
            bundle: '100',
          },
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
          {
            name: 'Guante de carnaza {v}',
            variants: ['corto', 'largo', 'reforzado'],
            unit: 'PAR',
            price: [1.9, 5.2],
            min: ['1', '12'],
            pack: '12',
            bundle: '120',
          },
          {
            name: 'Guante de nitrilo {v}',
            variants: ['talla S', 'talla M', 'talla L', 'talla XL'],
            unit: 'PAR',
            price: [1.2, 2.8],
            min: ['12'],
            pack: '12',
            bundle: '144',
          },
        ],
      },
      {
        name: 'PROTECCIÓN VISUAL',
        templates: [
          {
            name: 'Lente de seguridad {v}',
            variants: ['claro', 'oscuro', 'antiempañante'],
            unit: 'UND',
            price: [1.5, 4.9],
            min: ['1', '12'],
            pack: '12',
            bundle: '144',
          },
        ],
      },
      {
        name: 'CASCOS Y CHALECOS',
        templates: [
          {
            name: 'Casco de seguridad con ajuste {v}',
            variants: ['blanco', 'amarillo', 'azul', 'rojo'],
            unit: 'UND',
            price: [3.9, 9.5],
            min: ['1'],
            pack: '10',
            bundle: '20',
          },
          {
            name: 'Chaleco reflectivo {v}',
            variants: ['naranja', 'verde limón'],
            unit: 'UND',
            price: [2.5, 6],
            min: ['1', '10'],
            pack: '10',
            bundle: '100',
          },
        ],
      },
      {
        name: 'CALZADO',
        templates: [
          {
            name: 'Bota de seguridad puntera de acero {v}',
            variants: ['talla 38', 'talla 39', 'talla 40', 'talla 41', 'talla 42', 'talla 43', 'talla 44'],
            unit: 'PAR',
            price: [22, 48],
            min: ['1'],
            pack: '1',
            bundle: '6',
          },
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
          {
            name: 'Bombillo LED luz blanca {v}',
            variants: ['9 W', '12 W', '15 W', '20 W', '30 W'],
            unit: 'UND',
            price: [0.9, 5.5],
            min: ['1', '10'],
            pack: '10',
            bundle: '100',
            sheet: 'Base E27, 6500 K, 110-220 V.',
          },
          {
            name: 'Bombillo LED luz cálida {v}',
            variants: ['9 W', '12 W', '15 W'],
            unit: 'UND',
            price: [1, 4.2],
            min: ['1', '10'],
            pack: '10',
            bundle: '100',
          },
        ],
      },
      {
        name: 'REFLECTORES',
        templates: [
          {
            name: 'Reflector LED para exteriores {v}',
            variants: ['30 W', '50 W', '100 W', '200 W'],
            unit: 'UND',
            price: [6.5, 48],
            min: ['1'],
            pack: '1',
            bundle: '20',
          },
        ],
      },
      {
        name: 'LÁMPARAS',
        templates: [
          {
            name: 'Lámpara LED tubular {v}',
            variants: ['60 cm 9 W', '120 cm 18 W'],
            unit: 'UND',
            price: [2.2, 6.8],
            min: ['1', '25'],
            pack: '25',
            bundle: '100',
          },
          {
            name: 'Panel LED empotrable {v}',
            variants: ['redondo 12 W', 'cuadrado 18 W', '60 x 60 cm 40 W'],
            unit: 'UND',
            price: [3.5, 24],
            min: ['1'],
            pack: '10',
            bundle: '40',
          },
        ],
      },
    ],
  },
];

/** Products that the distributor keeps without category (they show under "Otros"). */
export const UNCATEGORISED: Template[] = [
  {
    name: 'Exhibidor de productos {v}',
    variants: ['de piso', 'de mostrador'],
    unit: 'UND',
    price: [25, 80],
    min: ['1'],
    pack: '1',
    bundle: '1',
  },
  {
    name: 'Bolsa plástica reforzada {v}',
    variants: ['pequeña', 'mediana', 'grande'],
    unit: 'PAQ',
    price: [1.5, 4],
    min: ['1'],
    pack: '100',
    bundle: '1000',
  },
];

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

export const DESCRIPTIONS = [
  'Producto de uso profesional, ideal para obras y mantenimiento.',
  'Alta durabilidad y excelente relación precio-calidad.',
  'Presentación para ferreterías y distribuidores.',
  'Fabricado bajo normas de calidad internacionales.',
  'Recomendado para trabajos residenciales y comerciales.',
];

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

export const QUOTE_STATES = [
  { code: 'received', name: 'Recibida' },
  { code: 'in_review', name: 'En revisión' },
  { code: 'confirmed', name: 'Confirmada' },
  { code: 'invoiced', name: 'Facturada' },
  { code: 'cancelled', name: 'Anulada' },
] as const;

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
