import { type Agreed, type Fits, type Schema } from '@/core';

export interface BannerLink {
  /** "product", "category", "none" or another value. */
  type: string;
  value: string | null;
}

export interface Banner {
  id: string;
  imageUrl: string;
  /** Only the first banner's ratio is used. */
  width: number | null;
  height: number | null;
  link: BannerLink;
}

export interface HomeBrand {
  code: string;
  name: string;
  logoUrl?: string;
}

export interface CuratedList {
  id: string;
  /** The row's title. */
  name: string;
  productCodes: string[];
}

export interface HomeData {
  banners: Banner[];
  brands: HomeBrand[];
  curatedLists: CuratedList[];
}

/** The contract's home data can be read as these; a contract change that breaks it fails the build here. */
export type HomeAgreesWithContract = Agreed<
  [
    Fits<Schema<'Banner'>, Banner>,
    Fits<Schema<'HomeBrand'>, HomeBrand>,
    Fits<Schema<'CuratedList'>, CuratedList>,
    Fits<Schema<'HomeData'>, HomeData>,
  ]
>;
