import type { NativeSettings } from '../build/build_settings.mjs';
export function androidProperties(s: NativeSettings): string;
export function iosXcconfig(s: NativeSettings): string;
export function withIosDeploymentTarget(pbxproj: string, version: string): string;
export const EDITS: Record<'android' | 'ios', { file: string; edit: (text: string) => string }[]>;
export const OUTPUTS: Record<'android' | 'ios', { dir: string; file: string; render: (s: NativeSettings) => string }>;
export function applyNativeSettings(
  root: string,
  platforms: string[],
  environment?: Record<string, string | undefined>,
): string[];
