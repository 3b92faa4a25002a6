import type { CatalogKey } from "./catalog-keys.ts";
import type {
  AlertActionCode,
  AlertStatusCode,
  CategoryCode,
  HealthCode,
  LifecycleCode,
  NotifCatCode,
} from "./domain-codes.ts";
import type { IotErrorCode } from "./error-texts.ts";

/**
 * Every text of the app in one language. Each language is a module of its own under packs/, so the app
 * downloads only the languages it shows. A pack declared with `satisfies LanguagePack` fails the type
 * check when it lacks a key, a code or an error, or has one that is not listed.
 */
export interface LanguagePack {
  /**
   * The plain texts. `failGeneric` is also what an error code without words of its own shows, and
   * `followDevice` starts the follow-device text with a language name.
   */
  readonly texts: Readonly<Record<CatalogKey, string>>;
  readonly lifecycle: Readonly<Record<LifecycleCode, string>>;
  readonly health: Readonly<Record<HealthCode, string>>;
  readonly category: Readonly<Record<CategoryCode, string>>;
  readonly alertStatus: Readonly<Record<AlertStatusCode, string>>;
  /** The button that moves an alert to a status, keyed by the status it moves to. */
  readonly alertAction: Readonly<Record<AlertActionCode, string>>;
  readonly notifCat: Readonly<Record<NotifCatCode, string>>;
  /** "{max}", "{used}" and "{purchased}" are filled from the error's details, wherever the language puts them. */
  readonly iotErrors: Readonly<Record<IotErrorCode, string>>;
}
