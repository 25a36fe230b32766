import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform; called once, as the bundle loads. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
