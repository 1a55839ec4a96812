import { appRouterProvider } from '@/shared/navigation/app-router-provider';
import { nutritionControllerProvider } from '@/features/nutrition/application/nutrition-controller';
import type { IdentityImageSource, IdentityMediaKind } from '@/shared/media/identity-media';
import { pickIdentityImage } from '@/shared/media/pick-identity-image';
import { invalidate, type AppStore } from '@/shared/state';

import { KitCheckPage, type KitCheckArguments } from './kit-check-page';

/** What `pickCheckImage` saw: the accepted image's format and decoded size, none, or the failure's message. */
export type KitPickOutcome =
  | { readonly outcome: 'picked'; readonly mimeType: string; readonly fileExtension: string; readonly byteLength: number; readonly width: number; readonly height: number }
  | { readonly outcome: 'none' }
  | { readonly outcome: 'failed'; readonly message: string };

export interface DevKit {
  /** The answers of the pages pushed with `pushCheckPage`, in the order they came. */
  readonly answers: (string | null)[];
  pushCheckPage(args: KitCheckArguments & { readonly stack?: 'root' }): void;
  /** Stacks an in-app path through the app router, as a screen's button does (for addresses whose buttons have not landed). */
  push(location: string): void;
  /** Replaces every stacked page with a path's page, as a fresh start there would show it. */
  reset(location: string): void;
  /** Picks through the page's own image picker (the browser's file input) as the identity editors do. */
  pickCheckImage(kind: IdentityMediaKind, source: IdentityImageSource): Promise<KitPickOutcome>;
  /**
   * Loads the nutrition module again from the backend, as opening the app
   * anew would (a page load would sign out: the web build keeps its session in page memory).
   */
  reloadNutrition(): void;
}

/**
 * Development builds only: what the browser tests drive in the page, on
 * `window.__korvaxDevKit` (what they change in the backend goes through
 * `backendKit` beside the development server).
 */
export function attachDevKit(store: AppStore): void {
  const answers: (string | null)[] = [];
  const kit: DevKit = {
    answers,
    pushCheckPage({ stack, ...args }) {
      void store
        .get(appRouterProvider.controller)
        .pushPage<string>((page) => <KitCheckPage page={page} args={args} />, { stack })
        .then((answer) => answers.push(answer));
    },
    push(location) {
      store.get(appRouterProvider.controller).push(location);
    },
    reset(location) {
      store.get(appRouterProvider.controller).reset(location);
    },
    reloadNutrition() {
      invalidate(store, nutritionControllerProvider);
    },
    async pickCheckImage(kind, source) {
      try {
        const picked = await pickIdentityImage(store, kind, source);
        if (picked === null) return { outcome: 'none' };
        const bitmap = await createImageBitmap(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType }));
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { outcome: 'picked', mimeType: picked.mimeType, fileExtension: picked.fileExtension, byteLength: picked.bytes.byteLength, ...size };
      } catch (error) {
        return { outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
  (globalThis as { __korvaxDevKit?: DevKit }).__korvaxDevKit = kit;
}
