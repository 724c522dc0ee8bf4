/*
 * Holds the fixed plants, species, places, companies and people that seeded records draw on. The
 * entries refer to each other by key: a company's regions name a state and its districts in
 * STATES, sub-suppliers name companies by vendorId, and drivers name a sub-supplier by supplierId.
 * Accounts with a fixed role take their ids, names and numbers from SEED, so those are changed
 * there. prepareDatabase seeds only a new file, so an edit here shows up only once the database is
 * made afresh.
 */
import { SEED } from './seed-identities.js';

/** Reference data the seed is built from: real pulpwood regions, species and plausible people. */

export const PLANTS = [
  { plantCode: '4100', shortName: 'RVM', name: 'Orvane Paper Ltd Unit RVM' },
  { plantCode: '2000', shortName: 'WPM', name: 'Orvane Paper Ltd Unit WPM' },
  { plantCode: '2200', shortName: 'TDM', name: 'Orvane Paper Ltd Unit TDM' },
] as const;

/**
 * The const assertion keeps each name as a literal type, which SpeciesName is built from. Names
 * must differ, since species.item_name is UNIQUE in the schema.
 */
export const SPECIES = [
  { name: 'Eucalyptus', botanicalName: 'Eucalyptus camaldulensis' },
  { name: 'Subabul', botanicalName: 'Leucaena leucocephala' },
  { name: 'Casuarina', botanicalName: 'Casuarina equisetifolia' },
  { name: 'Acacia', botanicalName: 'Acacia mangium' },
  { name: 'Poplar', botanicalName: 'Populus deltoides' },
  { name: 'Melia Dubia', botanicalName: 'Melia dubia' },
] as const;

/**
 * The union of the names listed above, from 'Eucalyptus' to 'Melia Dubia'. Renaming a species
 * there makes the compiler point out each weight list that still uses the old name.
 */
export type SpeciesName = (typeof SPECIES)[number]['name'];

export interface District {
  /**
   * Display name, which may differ from the key the district is filed under: 'kothagudem' has the
   * name 'Mahabubabad' and 'eluru' has 'Krishna'. Look districts up by key, never by this name.
   */
  name: string;
  /**
   * Latitude and longitude are in decimal degrees, one point for the whole district; the areas
   * have no position of their own.
   */
  lat: number;
  lng: number;
  /** Mandals/tehsils and villages wood is bought from. */
  areas: string[];
}

export interface StateInfo {
  /** Long name, as reverse geocoding reports it. */
  name: string;
  /** Short code, as reverse geocoding reports it. */
  code: string;
  /** Registration prefixes seen on trucks of this state, with plausible RTO numbers. */
  vehiclePrefixes: string[];
  /**
   * Kept as strings because the leading zero counts: '04' as a number would become 4.
   */
  rtoCodes: string[];
  driverFirstNames: string[];
  driverSurnames: string[];
  /**
   * Keyed by short handles such as 'eastGodavari', which Region.districts lists. Renaming a key
   * means changing each region that uses it; since the key type is plain string, the compiler does
   * not report one left behind.
   */
  districts: Record<string, District>;
}

/**
 * Telangana and Andhra Pradesh both hold this same array, not copies, so a change to it alters the
 * driver names of both states.
 */
const TELUGU_FIRST = [
  'Venkatesh',
  'Srinu',
  'Ramu',
  'Naresh',
  'Mahesh',
  'Ravi',
  'Chandu',
  'Anji',
  'Yadagiri',
  'Mallesh',
  'Koteswara Rao',
  'Nagendra',
  'Satish',
  'Prasad',
  'Balaraju',
];
/**
 * Shared by the same two states as the first names above.
 */
const TELUGU_SURNAMES = [
  'Banoth',
  'Bhukya',
  'Gugulothu',
  'Kurra',
  'Boda',
  'Pasupuleti',
  'Madasu',
  'Thota',
  'Kolli',
  'Gandham',
  'Yerra',
  'Dasari',
];

/**
 * Keyed by the short code, which each entry repeats in its code field; keep the two equal. Entries
 * repeated in a list act as weights under a uniform pick such as Prng.pick: with ['TS', 'TS',
 * 'TG'] two draws in three give 'TS'. Order and length matter as well, because pick turns a draw
 * into an index, so inserting or moving an entry changes what the same seed produces.
 */
export const STATES: Record<string, StateInfo> = {
  TG: {
    name: 'Telangana',
    code: 'TG',
    vehiclePrefixes: ['TS', 'TS', 'TG'],
    rtoCodes: ['04', '28', '24', '25', '26', '01', '08', '15'],
    driverFirstNames: TELUGU_FIRST,
    driverSurnames: TELUGU_SURNAMES,
    districts: {
      khammam: {
        name: 'Khammam',
        lat: 17.2473,
        lng: 80.1514,
        areas: ['Sathupalli', 'Wyra', 'Madhira', 'Kallur', 'Penuballi', 'Enkoor'],
      },
      kothagudem: {
        name: 'Mahabubabad',
        lat: 17.74,
        lng: 80.14,
        areas: ['Paloncha', 'Aswaraopeta', 'Dammapeta', 'Manuguru', 'Burgampahad', 'Chandrugonda'],
      },
      mulugu: {
        name: 'Warangal',
        lat: 18.11,
        lng: 79.94,
        areas: ['Eturnagaram', 'Venkatapuram', 'Govindaraopet'],
      },
      bhupalpally: {
        name: 'Karim Nagar',
        lat: 18.55,
        lng: 79.69,
        areas: ['Mahadevpur', 'Kataram', 'Malharrao'],
      },
      asifabad: {
        name: 'Adilabad',
        lat: 19.17,
        lng: 79.08,
        areas: ['Kagaznagar', 'Sirpur', 'Wankidi'],
      },
      sangareddy: {
        name: 'Medak',
        lat: 17.78,
        lng: 78.09,
        areas: ['Zaheerabad', 'Narayankhed', 'Jharasangam'],
      },
    },
  },
  AP: {
    name: 'Andhra Pradesh',
    code: 'AP',
    vehiclePrefixes: ['AP'],
    rtoCodes: ['05', '37', '39', '31', '27', '26', '35', '30'],
    driverFirstNames: TELUGU_FIRST,
    driverSurnames: TELUGU_SURNAMES,
    districts: {
      eastGodavari: {
        name: 'East Godavari',
        lat: 17.0,
        lng: 81.83,
        areas: ['Korukonda', 'Gokavaram', 'Jaggampeta', 'Peddapuram', 'Rangampeta'],
      },
      westGodavari: {
        name: 'West Godavari',
        lat: 16.5449,
        lng: 81.5212,
        areas: ['Tadepalligudem', 'Nidadavole', 'Tanuku'],
      },
      eluru: {
        name: 'Krishna',
        lat: 16.55,
        lng: 81.16,
        areas: ['Jangareddygudem', 'Polavaram', 'Koyyalagudem', 'Chintalapudi', 'Buttayagudem'],
      },
      prakasam: {
        name: 'Prakasam',
        lat: 15.5057,
        lng: 80.0499,
        areas: ['Kandukur', 'Giddalur', 'Markapur', 'Kanigiri'],
      },
      nellore: {
        name: 'Nellore',
        lat: 14.4426,
        lng: 79.9865,
        areas: ['Kavali', 'Gudur', 'Sullurpeta', 'Kovur'],
      },
      vizianagaram: {
        name: 'Vizianagaram',
        lat: 18.12,
        lng: 83.4,
        areas: ['Bobbili', 'Gajapathinagaram', 'Cheepurupalli'],
      },
      srikakulam: {
        name: 'Srikakulam',
        lat: 18.2949,
        lng: 83.8938,
        areas: ['Palasa', 'Tekkali', 'Pathapatnam', 'Rajam'],
      },
    },
  },
  OD: {
    name: 'Odisha',
    code: 'OD',
    vehiclePrefixes: ['OD', 'OD', 'OR'],
    rtoCodes: ['18', '10', '07', '20', '08', '24'],
    driverFirstNames: [
      'Bikram',
      'Sushant',
      'Pradeep',
      'Manas',
      'Santosh',
      'Ramakanta',
      'Debasis',
      'Sibaram',
      'Gopal',
    ],
    driverSurnames: ['Majhi', 'Behera', 'Sahu', 'Nayak', 'Pradhan', 'Gouda', 'Swain', 'Patra'],
    districts: {
      rayagada: {
        name: 'Rayagada',
        lat: 19.1712,
        lng: 83.416,
        areas: ['Gunupur', 'Bissam Cuttack', 'Muniguda', 'Kolnara'],
      },
      koraput: {
        name: 'Koraput',
        lat: 18.86,
        lng: 82.68,
        areas: ['Jeypore', 'Kotpad', 'Semiliguda', 'Borigumma'],
      },
      gajapati: {
        name: 'Gajapati',
        lat: 18.86,
        lng: 84.18,
        areas: ['Paralakhemundi', 'R.Udayagiri', 'Kashinagar'],
      },
      ganjam: {
        name: 'Ganjam',
        lat: 19.387,
        lng: 84.98,
        areas: ['Aska', 'Digapahandi', 'Chhatrapur', 'Bhanjanagar'],
      },
      kalahandi: {
        name: 'Kalahandi',
        lat: 19.97,
        lng: 83.17,
        areas: ['Bhawanipatna', 'Junagarh', 'Dharmagarh'],
      },
    },
  },
  MH: {
    name: 'Maharashtra',
    code: 'MH',
    vehiclePrefixes: ['MH'],
    rtoCodes: ['33', '34', '26', '29', '40'],
    driverFirstNames: [
      'Santosh',
      'Vijay',
      'Ganesh',
      'Dnyaneshwar',
      'Rahul',
      'Amol',
      'Sandip',
      'Nilesh',
    ],
    driverSurnames: ['Meshram', 'Atram', 'Madavi', 'Uikey', 'Gedam', 'Wadhai', 'Kodape'],
    districts: {
      gadchiroli: {
        name: 'Gadchiroli',
        lat: 20.18,
        lng: 80.01,
        areas: ['Aheri', 'Armori', 'Chamorshi', 'Desaiganj'],
      },
      chandrapur: {
        name: 'Chandrapur',
        lat: 19.9615,
        lng: 79.2961,
        areas: ['Ballarpur', 'Rajura', 'Mul', 'Brahmapuri'],
      },
      nanded: { name: 'Nanded', lat: 19.09, lng: 77.32, areas: ['Kinwat', 'Hadgaon', 'Mahur'] },
      yavatmal: {
        name: 'Yavatmal',
        lat: 20.3888,
        lng: 78.1204,
        areas: ['Pusad', 'Wani', 'Pandharkawada'],
      },
    },
  },
  HR: {
    name: 'Haryana',
    code: 'HR',
    vehiclePrefixes: ['HR'],
    rtoCodes: ['02', '71', '58'],
    driverFirstNames: ['Rajesh', 'Sukhwinder', 'Mohit', 'Sandeep', 'Anil', 'Jaspal', 'Pawan'],
    driverSurnames: ['Kumar', 'Singh', 'Saini', 'Kamboj', 'Chauhan', 'Rana'],
    districts: {
      yamunanagar: {
        name: 'Yamuna Nagar',
        lat: 30.129,
        lng: 77.2674,
        areas: ['Jagadhri', 'Bilaspur', 'Radaur', 'Chhachhrauli'],
      },
    },
  },
  UP: {
    name: 'Uttar Pradesh',
    code: 'UP',
    vehiclePrefixes: ['UP'],
    rtoCodes: ['11'],
    driverFirstNames: ['Rajesh', 'Mohit', 'Sandeep', 'Anil', 'Pawan', 'Deepak'],
    driverSurnames: ['Kumar', 'Saini', 'Chauhan', 'Tyagi', 'Pal'],
    districts: {
      saharanpur: {
        name: 'Saharanpur',
        lat: 29.968,
        lng: 77.551,
        areas: ['Behat', 'Nakur', 'Gangoh', 'Deoband'],
      },
    },
  },
};

/** A sourcing region a PO may name: one state and one or more of its districts. */
export interface Region {
  /**
   * Must be a key of STATES, such as 'TG', not the long name. STATES is typed with string keys, so
   * a mistyped code still compiles.
   */
  state: keyof typeof STATES;
  /**
   * Keys from the districts record of that same state. A key of another state would find nothing
   * there, so a region cannot cross a state border.
   */
  districts: string[];
  /** How the districts are joined in the PO's district text. */
  separator?: string;
  /**
   * Pairs of species and relative weight, the form Prng.weighted takes. The weights need not add
   * up to any fixed total, but the list must not be empty.
   */
  species: readonly (readonly [SpeciesName, number])[];
}

/**
 * The weights add up to 11, so in Prng.weighted Eucalyptus has 5 chances in 11 and Subabul 4. A
 * draw of 0.5 gives r = 5.5; taking off 5 leaves 0.5, taking off 4 goes below zero, and Subabul is
 * returned.
 */
const TG_SPECIES = [
  ['Eucalyptus', 5],
  ['Subabul', 4],
  ['Acacia', 1],
  ['Melia Dubia', 1],
] as const;
/**
 * Total 12: Eucalyptus and Casuarina have one chance in three each, Subabul one in four and Acacia
 * one in twelve.
 */
const AP_SPECIES = [
  ['Eucalyptus', 4],
  ['Subabul', 3],
  ['Casuarina', 4],
  ['Acacia', 1],
] as const;
/**
 * Total 11, with Eucalyptus at 5 and Acacia at 3, so these two make up 8 of every 11 picks on
 * average.
 */
const OD_SPECIES = [
  ['Eucalyptus', 5],
  ['Acacia', 3],
  ['Casuarina', 2],
  ['Subabul', 1],
] as const;
/**
 * Total 9, so Melia Dubia comes up about once in nine picks.
 */
const MH_SPECIES = [
  ['Eucalyptus', 5],
  ['Subabul', 3],
  ['Melia Dubia', 1],
] as const;
/**
 * Shared by the Haryana and Uttar Pradesh regions. The total is 8, which makes Poplar three picks
 * in four.
 */
const NORTH_SPECIES = [
  ['Poplar', 6],
  ['Eucalyptus', 2],
] as const;

/**
 * One registered number of a company. The vendors table requires both the code and the mobile
 * number to be unique across all companies, not just within one.
 */
export interface VendorRecordSeed {
  vendorCode: string;
  name: string;
  /**
   * Ten digits without "+91", because mayWorkOnPo compares a company's numbers with a PO's
   * vendorMobileNo as exact text.
   */
  mobileNo: string;
  email: string;
}

/**
 * A company with its purchasing records, its optional account and the places it buys from. The two
 * kinds of number differ in form: company 2 has the record number '9000000021' but the account
 * number '+919000000021'.
 */
export interface VendorCompanySeed {
  /**
   * Referred to by SubSupplierSeed.vendorIds, so renumbering a company means changing those lists
   * too.
   */
  vendorId: number;
  companyName: string;
  city: string;
  /**
   * The long state name, such as 'Odisha', unlike Region.state, which holds the key 'OD'.
   */
  state: string;
  /**
   * A company may hold several records, and a vendor account covers them all: mayWorkOnPo accepts
   * a PO raised under any of its company's numbers.
   */
  records: VendorRecordSeed[];
  /** The proprietor's app account; absent for a vendor not yet using the app. */
  user?: { name: string; mobileNo: string; email: string };
  /**
   * May span states: company 5 buys in both Haryana and Uttar Pradesh. A district may also appear
   * in several regions, alone and combined with another.
   */
  regions: Region[];
}

/**
 * The first company takes its id, record numbers and account from SEED, while the others are
 * written out in full. A new company needs an unused vendorId, and vendor codes and mobile numbers
 * not found in any other record. Company 6 has no user, and it sets its own species weights in
 * place of AP_SPECIES: Casuarina gets 5 of 7 in its first region and 5 of 6 in its second.
 */
export const VENDOR_COMPANIES: VendorCompanySeed[] = [
  {
    vendorId: SEED.vendorId,
    companyName: 'Sri Lakshmi Timber Traders',
    city: 'Khammam',
    state: 'Telangana',
    records: [
      {
        vendorCode: 'V100101',
        name: 'Sri Lakshmi Timber Traders',
        mobileNo: SEED.vendorRecordMobiles[0],
        email: 'accounts@srilakshmitimber.example.com',
      },
      {
        vendorCode: 'V100102',
        name: 'Sri Lakshmi Timber Traders (Kothagudem)',
        mobileNo: SEED.vendorRecordMobiles[1],
        email: 'kothagudem@srilakshmitimber.example.com',
      },
    ],
    user: {
      name: SEED.vendorName,
      mobileNo: SEED.vendorMobile,
      email: 'srinivasa.kondapalli@example.com',
    },
    regions: [
      { state: 'TG', districts: ['khammam', 'kothagudem'], species: TG_SPECIES },
      { state: 'TG', districts: ['khammam'], species: TG_SPECIES },
      { state: 'TG', districts: ['kothagudem'], species: TG_SPECIES },
      { state: 'TG', districts: ['mulugu', 'bhupalpally'], species: TG_SPECIES },
      { state: 'TG', districts: ['asifabad'], species: TG_SPECIES },
    ],
  },
  {
    vendorId: 2,
    companyName: 'Godavari Agro Forest Products',
    city: 'Rajamahendravaram',
    state: 'Andhra Pradesh',
    records: [
      {
        vendorCode: 'V100201',
        name: 'Godavari Agro Forest Products',
        mobileNo: '9000000021',
        email: 'office@godavariagro.example.com',
      },
      {
        vendorCode: 'V100202',
        name: 'Godavari Agro Forest Products (Eluru)',
        mobileNo: '9000000024',
        email: 'eluru@godavariagro.example.com',
      },
      {
        vendorCode: 'V100203',
        name: 'Godavari Agro Forest Products (Srikakulam)',
        mobileNo: '9000000025',
        email: 'srikakulam@godavariagro.example.com',
      },
    ],
    user: {
      name: 'Satyanarayana Murthy Pydi',
      mobileNo: '+919000000021',
      email: 'satya.pydi@example.com',
    },
    regions: [
      { state: 'AP', districts: ['eastGodavari', 'eluru'], species: AP_SPECIES },
      { state: 'AP', districts: ['eluru'], species: AP_SPECIES },
      { state: 'AP', districts: ['westGodavari'], species: AP_SPECIES },
      { state: 'AP', districts: ['vizianagaram', 'srikakulam'], species: AP_SPECIES },
      { state: 'AP', districts: ['eastGodavari'], species: AP_SPECIES },
    ],
  },
  {
    vendorId: 3,
    companyName: 'Kalinga Pulpwood Suppliers',
    city: 'Rayagada',
    state: 'Odisha',
    records: [
      {
        vendorCode: 'V100301',
        name: 'Kalinga Pulpwood Suppliers',
        mobileNo: '9000000031',
        email: 'kalingapulpwood@example.com',
      },
    ],
    user: {
      name: 'Bikash Chandra Panda',
      mobileNo: '+919000000031',
      email: 'bikash.panda@example.com',
    },
    regions: [
      { state: 'OD', districts: ['rayagada', 'koraput'], species: OD_SPECIES },
      { state: 'OD', districts: ['rayagada'], species: OD_SPECIES },
      // Written with a blank after the comma, as some POs are keyed in.
      { state: 'OD', districts: ['gajapati', 'ganjam'], separator: ', ', species: OD_SPECIES },
      { state: 'OD', districts: ['kalahandi'], species: OD_SPECIES },
    ],
  },
  {
    vendorId: 4,
    companyName: 'Vidarbha Forest Produce Co.',
    city: 'Gadchiroli',
    state: 'Maharashtra',
    records: [
      {
        vendorCode: 'V100401',
        name: 'Vidarbha Forest Produce Co.',
        mobileNo: '9000000041',
        email: 'vfp.gadchiroli@example.com',
      },
      {
        vendorCode: 'V100402',
        name: 'Vidarbha Forest Produce Co. (Chandrapur)',
        mobileNo: '9000000045',
        email: 'vfp.chandrapur@example.com',
      },
    ],
    user: {
      name: 'Sachin Ramdas Gedam',
      mobileNo: '+919000000041',
      email: 'sachin.gedam@example.com',
    },
    regions: [
      { state: 'MH', districts: ['gadchiroli', 'chandrapur'], species: MH_SPECIES },
      { state: 'MH', districts: ['chandrapur'], species: MH_SPECIES },
      { state: 'MH', districts: ['nanded', 'yavatmal'], species: MH_SPECIES },
    ],
  },
  {
    vendorId: 5,
    companyName: 'Yamuna Poplar Wood Traders',
    city: 'Yamunanagar',
    state: 'Haryana',
    records: [
      {
        vendorCode: 'V100501',
        name: 'Yamuna Poplar Wood Traders',
        mobileNo: '9000000051',
        email: 'yamunapoplar@example.com',
      },
    ],
    user: {
      name: 'Gurpreet Singh Sandhu',
      mobileNo: '+919000000051',
      email: 'gurpreet.sandhu@example.com',
    },
    regions: [
      { state: 'HR', districts: ['yamunanagar'], species: NORTH_SPECIES },
      { state: 'UP', districts: ['saharanpur'], species: NORTH_SPECIES },
    ],
  },
  {
    vendorId: 6,
    companyName: 'Coastal Casuarina Growers',
    city: 'Nellore',
    state: 'Andhra Pradesh',
    records: [
      {
        vendorCode: 'V100601',
        name: 'Coastal Casuarina Growers',
        mobileNo: '9000000061',
        email: 'coastalcasuarina@example.com',
      },
    ],
    regions: [
      {
        state: 'AP',
        districts: ['prakasam', 'nellore'],
        species: [
          ['Casuarina', 5],
          ['Eucalyptus', 2],
        ],
      },
      {
        state: 'AP',
        districts: ['nellore'],
        species: [
          ['Casuarina', 5],
          ['Eucalyptus', 1],
        ],
      },
    ],
  },
];

/**
 * A sub-supplier and the companies it works for. The optional user has no number of its own; the
 * schema stores account numbers in the "+91" form, while mobileNo here has ten digits only.
 */
export interface SubSupplierSeed {
  supplierId: number;
  supplierCode: string;
  supplierName: string;
  /** Ten digits. */
  mobileNo: string;
  /**
   * Each id must belong to an entry of VENDOR_COMPANIES, because supplier_vendors has a foreign
   * key to the company. List an id once, as the pair of supplier and vendor is that table's
   * primary key.
   */
  vendorIds: number[];
  /** App account of the sub-supplier; `active: false` is a switched-off account. */
  user?: { name: string; email: string; active: boolean };
}

/**
 * SEED numbers are in international form, so slice(3) drops the "+91" and leaves ten digits:
 * '+919000000021' would become '9000000021'. Supplier codes must be unique. The list covers the
 * cases that behave differently: suppliers 1 and 9 work for two companies, supplier 8 has an
 * account that is switched off, and supplier 9 has no account at all.
 */
export const SUB_SUPPLIERS: SubSupplierSeed[] = [
  {
    supplierId: SEED.supplierId,
    supplierCode: 'SS0001',
    supplierName: 'Ramesh Babu Gorantla',
    mobileNo: SEED.subSupplierMobile.slice(3),
    vendorIds: [1, 2],
    user: { name: SEED.subSupplierName, email: 'ramesh.gorantla@example.com', active: true },
  },
  {
    supplierId: 2,
    supplierCode: 'SS0002',
    supplierName: 'Sai Krishna Timber Works',
    mobileNo: '9000000012',
    vendorIds: [1],
    user: { name: 'Sai Krishna Vallapu', email: 'saikrishna.timber@example.com', active: true },
  },
  {
    supplierId: 3,
    supplierCode: 'SS0003',
    supplierName: 'Nagaraju Kunchala',
    mobileNo: '9000000022',
    vendorIds: [2],
    user: { name: 'Nagaraju Kunchala', email: 'nagaraju.k@example.com', active: true },
  },
  {
    supplierId: 4,
    supplierCode: 'SS0004',
    supplierName: 'Maa Tarini Wood Agency',
    mobileNo: '9000000032',
    vendorIds: [3],
    user: { name: 'Pradeep Kumar Sahu', email: 'maatarini.wood@example.com', active: true },
  },
  {
    supplierId: 5,
    supplierCode: 'SS0005',
    supplierName: 'Sridhar Vemula',
    mobileNo: '9000000013',
    vendorIds: [1],
    user: { name: 'Sridhar Vemula', email: 'sridhar.vemula@example.com', active: true },
  },
  {
    supplierId: 6,
    supplierCode: 'SS0006',
    supplierName: 'Jai Sewa Lal Timber & Transport',
    mobileNo: '9000000043',
    vendorIds: [4],
    user: { name: 'Ganesh Atram', email: 'jaisewalal.timber@example.com', active: true },
  },
  {
    supplierId: 7,
    supplierCode: 'SS0007',
    supplierName: 'Harpal Wood Suppliers',
    mobileNo: '9000000052',
    vendorIds: [5],
    user: { name: 'Harpal Singh Kamboj', email: 'harpal.wood@example.com', active: true },
  },
  {
    supplierId: 8,
    supplierCode: 'SS0008',
    supplierName: 'Durga Prasad Allam',
    mobileNo: SEED.inactiveMobile.slice(3),
    vendorIds: [2],
    user: { name: 'Durga Prasad Allam', email: 'durga.allam@example.com', active: false },
  },
  // Registered by a vendor but not using the app.
  {
    supplierId: 9,
    supplierCode: 'SS0009',
    supplierName: 'Lakshmi Narasimha Plantations',
    mobileNo: '9000000014',
    vendorIds: [1, 6],
  },
];

/**
 * A driver is tied to a sub-supplier rather than to a PO; findPos finds a driver's POs through the
 * number on the trips.
 */
export interface DriverSeed {
  name: string;
  /** International form. */
  mobileNo: string;
  /**
   * Stored as the driver's userTypeSpeId, a column without a foreign key, so SQLite would not
   * refuse an id missing from SUB_SUPPLIERS.
   */
  supplierId: number;
}

/**
 * Numbers must differ from each other and from those of the vendor and sub-supplier accounts,
 * since users.mobileNo is UNIQUE across all kinds of user. To match a driver with trips, drop the
 * "+91" first: PoFilter.drivenBy expects ten digits, so '+919000000004' is looked up as
 * '9000000004'.
 */
export const DRIVERS: DriverSeed[] = [
  { name: SEED.driverName, mobileNo: SEED.driverMobile, supplierId: SEED.supplierId },
  { name: 'Suresh Naik Banoth', mobileNo: '+919000000004', supplierId: 2 },
  { name: 'Raju Kurra', mobileNo: '+919000000023', supplierId: 3 },
  { name: 'Prakash Majhi', mobileNo: '+919000000033', supplierId: 4 },
  { name: 'Sanjay Meshram', mobileNo: '+919000000044', supplierId: 6 },
  { name: 'Mohit Saini', mobileNo: '+919000000053', supplierId: 7 },
];
