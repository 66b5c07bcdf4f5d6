// What the distributor publishes for every shop and every edition: the app configuration (operator contact,
// notes, exchange rate), the contact kept from it, and the phone's choice of showing bolívares.
export {
  BOLIVARES_KEY,
  type BolivarSetting,
  BolivarSettingStore,
  setShowBolivares,
  useExchangeRate,
  usePublishesRate,
  useShowBolivares,
} from './bolivares';
export { type AppConfig, type AppConfigState, AppConfigStore, asAppConfig, loadAppConfig, useAppConfig } from './config';
export { type OperatorContact, useCurrentOperator } from './operator';
