// What the distributor publishes for every shop and every edition: the app configuration (operator contact,
// notes, exchange rate), the contact kept from it, and the phone's choice of showing bolívares.
export { setShowBolivares, useExchangeRate, usePublishesRate, useShowBolivares } from './bolivares';
export { loadAppConfig, useAppConfig } from './config';
export { type OperatorContact, useCurrentOperator } from './operator';
