// Ionic's element types for React's JSX: every `onIon*` event prop becomes `onion*`, the name
// React 19 listens to for a custom element's `ion*` event.

import type { JSX as IonicJSX } from '@ionic/core/components';
import type { JSX as IoniconsJSX } from 'ionicons/dist/types/components';
import type { HTMLAttributes, Key, ReactNode, Ref } from 'react';

type RenameEvents<T> = {
  [K in keyof T as K extends `onIon${infer Rest}` ? `onion${Rest}` : K]: T[K];
};

type IonProps<T, E extends HTMLElement> = RenameEvents<T> &
  Omit<HTMLAttributes<E>, keyof T | 'className'> & {
    ref?: Ref<E>;
    key?: Key;
    children?: ReactNode;
    class?: string;
    slot?: string;
  };

type ElementOf<K extends string> = K extends keyof HTMLElementTagNameMap
  ? HTMLElementTagNameMap[K]
  : HTMLElement;

type Intrinsics = IonicJSX.IntrinsicElements & IoniconsJSX.IntrinsicElements;

type IonIntrinsics = {
  [K in keyof Intrinsics]: IonProps<Intrinsics[K], ElementOf<K & string>>;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements extends IonIntrinsics {}
  }
}
