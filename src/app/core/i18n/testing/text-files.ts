// Every text file, for tests: screens drawn in a test find all their texts at once.
import type { Translation } from '@jsverse/transloco';
import app_en from '../../../../i18n/app/en.json';
import app_hi from '../../../../i18n/app/hi.json';
import app_te from '../../../../i18n/app/te.json';
import app_mr from '../../../../i18n/app/mr.json';
import home_en from '../../../../i18n/home/en.json';
import home_hi from '../../../../i18n/home/hi.json';
import home_te from '../../../../i18n/home/te.json';
import home_mr from '../../../../i18n/home/mr.json';
import poDetails_en from '../../../../i18n/poDetails/en.json';
import poDetails_hi from '../../../../i18n/poDetails/hi.json';
import poDetails_te from '../../../../i18n/poDetails/te.json';
import poDetails_mr from '../../../../i18n/poDetails/mr.json';
import filter_en from '../../../../i18n/filter/en.json';
import filter_hi from '../../../../i18n/filter/hi.json';
import filter_te from '../../../../i18n/filter/te.json';
import filter_mr from '../../../../i18n/filter/mr.json';
import tripForm_en from '../../../../i18n/tripForm/en.json';
import tripForm_hi from '../../../../i18n/tripForm/hi.json';
import tripForm_te from '../../../../i18n/tripForm/te.json';
import tripForm_mr from '../../../../i18n/tripForm/mr.json';
import capture_en from '../../../../i18n/capture/en.json';
import capture_hi from '../../../../i18n/capture/hi.json';
import capture_te from '../../../../i18n/capture/te.json';
import capture_mr from '../../../../i18n/capture/mr.json';
import trips_en from '../../../../i18n/trips/en.json';
import trips_hi from '../../../../i18n/trips/hi.json';
import trips_te from '../../../../i18n/trips/te.json';
import trips_mr from '../../../../i18n/trips/mr.json';
import tripList_en from '../../../../i18n/tripList/en.json';
import tripList_hi from '../../../../i18n/tripList/hi.json';
import tripList_te from '../../../../i18n/tripList/te.json';
import tripList_mr from '../../../../i18n/tripList/mr.json';
import tripPopup_en from '../../../../i18n/tripPopup/en.json';
import tripPopup_hi from '../../../../i18n/tripPopup/hi.json';
import tripPopup_te from '../../../../i18n/tripPopup/te.json';
import tripPopup_mr from '../../../../i18n/tripPopup/mr.json';
import suppliers_en from '../../../../i18n/suppliers/en.json';
import suppliers_hi from '../../../../i18n/suppliers/hi.json';
import suppliers_te from '../../../../i18n/suppliers/te.json';
import suppliers_mr from '../../../../i18n/suppliers/mr.json';
import profile_en from '../../../../i18n/profile/en.json';
import profile_hi from '../../../../i18n/profile/hi.json';
import profile_te from '../../../../i18n/profile/te.json';
import profile_mr from '../../../../i18n/profile/mr.json';
import info_en from '../../../../i18n/info/en.json';
import tripMap_en from '../../../../i18n/tripMap/en.json';
import info_hi from '../../../../i18n/info/hi.json';
import tripMap_hi from '../../../../i18n/tripMap/hi.json';
import info_te from '../../../../i18n/info/te.json';
import tripMap_te from '../../../../i18n/tripMap/te.json';
import info_mr from '../../../../i18n/info/mr.json';
import tripMap_mr from '../../../../i18n/tripMap/mr.json';

/** Each language's files by group ("app" first). */
export const TEXT_FILES: Record<string, Record<string, Translation>> = {
  en: {
    app: app_en,
    home: home_en,
    poDetails: poDetails_en,
    filter: filter_en,
    tripForm: tripForm_en,
    capture: capture_en,
    trips: trips_en,
    tripList: tripList_en,
    tripPopup: tripPopup_en,
    suppliers: suppliers_en,
    profile: profile_en,
    info: info_en,
    tripMap: tripMap_en,
  },
  hi: {
    app: app_hi,
    home: home_hi,
    poDetails: poDetails_hi,
    filter: filter_hi,
    tripForm: tripForm_hi,
    capture: capture_hi,
    trips: trips_hi,
    tripList: tripList_hi,
    tripPopup: tripPopup_hi,
    suppliers: suppliers_hi,
    profile: profile_hi,
    info: info_hi,
    tripMap: tripMap_hi,
  },
  te: {
    app: app_te,
    home: home_te,
    poDetails: poDetails_te,
    filter: filter_te,
    tripForm: tripForm_te,
    capture: capture_te,
    trips: trips_te,
    tripList: tripList_te,
    tripPopup: tripPopup_te,
    suppliers: suppliers_te,
    profile: profile_te,
    info: info_te,
    tripMap: tripMap_te,
  },
  mr: {
    app: app_mr,
    home: home_mr,
    poDetails: poDetails_mr,
    filter: filter_mr,
    tripForm: tripForm_mr,
    capture: capture_mr,
    trips: trips_mr,
    tripList: tripList_mr,
    tripPopup: tripPopup_mr,
    suppliers: suppliers_mr,
    profile: profile_mr,
    info: info_mr,
    tripMap: tripMap_mr,
  },
};
