/** Name of the facet entry for products without a category. */
export const OTHERS_NAME = 'Otros';
