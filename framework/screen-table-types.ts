/*
 * Pairs a screen's identifier with the provider that supplies its component.
 */
import type { ComponentProvider } from '../platform/navigation';

export type PageEntry = readonly [identifier: string, component: ComponentProvider];
