// The phones the bench stands in for. Screen, touch and user agent are the same
// for both; they differ in how slow every thread is and how much memory the
// page is told the phone has (`navigator.deviceMemory`, which sizes the reader's
// canvases: src/reader/view/page_budget.ts).

export interface PhoneProfile {
  name: string;
  label: string;
  /** Every renderer thread this many times slower: the main thread through CDP, the others by quota. */
  cpuRate: number;
  /** What `navigator.deviceMemory` answers, in GB. */
  deviceMemoryGb: number;
}

export const PHONE_PROFILES: readonly PhoneProfile[] = [
  { name: 'phone', label: 'cheap Android phone (CPU ×4, 4 GB)', cpuRate: 4, deviceMemoryGb: 4 },
  { name: 'slow-phone', label: '₹7,000 phone (CPU ×6, 2 GB)', cpuRate: 6, deviceMemoryGb: 2 },
];

export const VIEWPORT = { width: 390, height: 844 } as const;
export const DEVICE_SCALE_FACTOR = 2;
