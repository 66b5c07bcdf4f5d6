// The design system: the one import surface for every screen.
export * from './format';
export {
  palette,
  colors,
  textPairs,
  space,
  radius,
  touch,
  border,
  fonts,
  typography,
  tabularNums,
  shadow,
  cardSurface,
  type ColorRole,
  type TextVariant,
} from './tokens';
export { useAppFonts } from './fonts';
export { useBackOr, useMounted, useSpacedPress } from './screenHooks';
export { productCount } from './texts';
export { Text, FIT_MIN_SCALE, MAX_FONT_SCALE, type TextProps } from './Text';
export { Icon, glyphs, ICON_SIZES, type IconProps, type IconGlyph, type GlyphName, type IconSize } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { IconLine, type IconLineProps } from './IconLine';
export { PressScale, PRESS_SCALE, usePressScale, type PressScaleProps } from './motion/PressScale';
export { ReduceMotion, ScreenReader, useReduceMotion, useScreenReader, type SettingReading, type SharedSetting } from './motion/settings';
export {
  Logo,
  BrandSymbol,
  LOGO_DEFAULT_WIDTH,
  LOGO_MIN_WIDTH,
  SYMBOL_DEFAULT_SIZE,
  SYMBOL_MIN_SIZE,
  type LogoProps,
  type BrandSymbolProps,
  type BrandTone,
} from './brand/Logo';
export { ChevronPattern, PATTERN_TILE, type ChevronPatternProps } from './brand/ChevronPattern';
export { TripleChevron, type TripleChevronProps } from './brand/TripleChevron';
export { Button, BUTTON_MIN_HEIGHT, type ButtonProps, type ButtonVariant } from './Button';
export { ActionButton, type ActionButtonProps } from './ActionButton';
export { BottomBar, BOTTOM_BAR_ESTIMATE, type BottomBarProps } from './BottomBar';
export { SegmentedControl, type SegmentedControlProps, type SegmentOption } from './SegmentedControl';
export { TextField, SearchField, FIELD_MIN_HEIGHT, type TextFieldProps, type SearchFieldProps } from './TextField';
export { Badge, CountBadge, MAX_COUNT, type BadgeProps, type BadgeTone, type CountBadgeProps } from './Badge';
export { RadioMark, type RadioMarkProps } from './RadioMark';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { LabelledSection, type LabelledSectionProps } from './LabelledSection';
export { Chip, DiscountTag, CHIP_MIN_HEIGHT, type ChipProps, type DiscountTagProps } from './Chip';
export { QuantityStepper, type QuantityStepperProps } from './QuantityStepper';
export { addExact, quantityText, saleMinimum } from './stepping';
export { ProductImage, placeholderSymbolSize, type ProductImageProps } from './ProductImage';
export { BsAmount, RateLine, type BsAmountProps, type RateLineProps } from './Bolivares';
export { Money, moneyLabel, MONEY_SIZES, type MoneyProps, type MoneySize } from './Money';
export { stockBadge, type StockBadgeLook } from './stock';
export {
  ProductCard,
  LIST_PHOTO_SIZE,
  FEATURED_WIDTH,
  FEATURED_PHOTO_HEIGHT,
  type ProductCardData,
  type ProductCardProps,
} from './ProductCard';
export { buildPriceRows, type PriceRow, type PriceTierLike } from './prices';
export { PriceMatrix, type PriceMatrixProps } from './PriceMatrix';
export { DataFreshness, freshnessLine, type DataFreshnessProps, type DataStatus } from './DataFreshness';
export {
  InlineError,
  ErrorState,
  EmptyState,
  Skeleton,
  SkeletonCard,
  OfflineBanner,
  type InlineErrorProps,
  type ErrorStateProps,
  type EmptyStateProps,
  type SkeletonProps,
  type OfflineBannerProps,
} from './states';
export { ScreenBody, ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { BackButton } from './BackButton';
export { Cover, type CoverProps } from './Cover';
export { useBackKey } from './backKey';
export { RefreshControl } from './RefreshControl';
export { OnlineButton, NeedsConnection, type OnlineButtonProps, type NeedsConnectionProps } from './OnlineButton';
export * from './dialogs';
export * from './toasts';
