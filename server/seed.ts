// Seed data of a fresh database. Documented in server/README.md; tests of the app rely on it.

export interface SeedPlan {
  name: string;
  priceEur: number;
  cpuSeconds: number;
  promotion: string | null;
  percent: number | null;
}

export const SEED_PLANS: SeedPlan[] = [
  { name: 'plan_mini', priceEur: 4.99, cpuSeconds: 3600, promotion: null, percent: null },
  { name: 'plan_pro', priceEur: 19.99, cpuSeconds: 18000, promotion: null, percent: null },
  { name: 'plan_day', priceEur: 29.99, cpuSeconds: 36000, promotion: null, percent: null },
  {
    name: 'plan_business',
    priceEur: 49.99,
    cpuSeconds: 72000,
    promotion: 'Spring sale',
    percent: 15,
  },
  { name: 'plan_enterprise', priceEur: 99.99, cpuSeconds: 180000, promotion: null, percent: null },
  {
    name: 'plan_heavy',
    priceEur: 149.99,
    cpuSeconds: 360000,
    promotion: 'Limited offer',
    percent: 10,
  },
  { name: 'plan_ultimate', priceEur: 299.99, cpuSeconds: 900000, promotion: null, percent: null },
];

export const SEED_PROMO_CODES: { code: string; durationHours: number }[] = [
  { code: 'WELCOME10', durationHours: 10 },
  { code: 'BOOST25', durationHours: 2.5 },
  { code: 'SPRING5', durationHours: 5 },
  // Already used by the demo account in its seeded history.
  { code: 'LAUNCH2', durationHours: 2 },
];

export const SEED_NBP_RATE = 4.2567;

export interface SeedAccount {
  role: 'demo' | 'trial';
  displayName: string;
  contactEmail: string;
  taxid: string;
  phone: string;
  address: string;
  zipCity: string;
  countryCode: string;
  isViesActive: number;
  lang: string;
  statusLabelKey: string;
  balanceSeconds: number;
  today: { min: number; tasks: number; bin: number; bout: number };
  /** `vpn`: the service's own VPN entry, which the user cannot delete. */
  ips: { ip: string; verified: boolean; vpn?: boolean }[];
  purchases: {
    plan: string;
    method: string;
    status: 'completed' | 'cancelled' | 'pending';
    createdAt: string;
  }[];
  redeemed: { code: string; usedAt: string }[];
}

export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    role: 'demo',
    displayName: 'Demo Developer',
    contactEmail: 'billing@tavrel.net',
    taxid: 'PL5260001234',
    phone: '+48 22 123 45 67',
    address: 'ul. Przykładowa 12/3',
    zipCity: '00-950 Warszawa',
    countryCode: 'PL',
    isViesActive: 0,
    lang: 'en',
    statusLabelKey: 'dash_active',
    balanceSeconds: 45270, // 754.5 minutes
    today: { min: 12.5, tasks: 3, bin: 1.25, bout: 3 },
    ips: [
      { ip: '203.0.113.7', verified: true },
      { ip: '198.51.100.23', verified: false },
      { ip: '10.8.0.2', verified: true, vpn: true },
    ],
    purchases: [
      {
        plan: 'plan_pro',
        method: 'payu',
        status: 'completed',
        createdAt: '2026-03-02T09:15:00Z',
      },
      {
        plan: 'plan_mini',
        method: 'paypal',
        status: 'cancelled',
        createdAt: '2026-03-10T17:40:00Z',
      },
      {
        plan: 'plan_business',
        method: 'payu',
        status: 'pending',
        createdAt: '2026-04-01T12:05:00Z',
      },
    ],
    redeemed: [{ code: 'LAUNCH2', usedAt: '2026-02-20T08:30:00Z' }],
  },
  {
    role: 'trial',
    displayName: 'Trial Tester',
    contactEmail: '',
    taxid: '',
    phone: '',
    address: '',
    zipCity: '10115 Berlin',
    countryCode: 'DE',
    isViesActive: 0,
    lang: 'en',
    statusLabelKey: 'dash_demo',
    balanceSeconds: 570, // 9.5 minutes
    today: { min: 0, tasks: 0, bin: 0, bout: 0 },
    ips: [],
    purchases: [],
    redeemed: [],
  },
];
