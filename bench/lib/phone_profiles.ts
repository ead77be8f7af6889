// The phones the bench stands in for. Screen, touch and user agent are the same
// for all; they differ in how slow each thread is and how much memory the page is
// told the phone has (`navigator.deviceMemory`, which sizes the reader's canvases:
// src/reader/view/page_budget.ts).

export interface PhoneProfile {
  name: string;
  label: string;
  /** The main thread this many times slower (through CDP, or the quota where it covers the main thread). */
  cpuRate: number;
  /** The other renderer threads (the workers) this many times slower, by quota; the main thread's rate if not given. */
  workerRate?: number;
  /** What `navigator.deviceMemory` answers, in GB. */
  deviceMemoryGb: number;
}

export const PHONE_PROFILES: readonly PhoneProfile[] = [
  { name: 'phone', label: 'cheap Android phone (CPU ×4, 4 GB)', cpuRate: 4, deviceMemoryGb: 4 },
  { name: 'slow-phone', label: '₹7,000 phone (CPU ×6, 2 GB)', cpuRate: 6, deviceMemoryGb: 2 },
  // A phone whose UI thread lands on a small core while the workers get the big ones, and what
  // Chromium's DevTools shows any web developer: only the main thread slowed.
  {
    name: 'small-core-ui',
    label: 'UI thread on a small core (main thread ×4, workers at full speed, 4 GB)',
    cpuRate: 4,
    workerRate: 1,
    deviceMemoryGb: 4,
  },
];

/** How many times slower a profile makes the workers. */
export const workerRateOf = (profile: PhoneProfile): number => profile.workerRate ?? profile.cpuRate;

export const VIEWPORT = { width: 390, height: 844 } as const;
export const DEVICE_SCALE_FACTOR = 2;
