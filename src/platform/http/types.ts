/** How a large answer body (the catalog snapshot) is best taken from the platform's fetch. */
export type LargeBodyForm = 'text' | 'arrayBuffer';
