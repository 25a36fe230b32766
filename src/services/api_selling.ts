import { debugLog } from '../platform/debug_log';
import type { FormPart } from '../platform';
import { copyJson, readInt, readMapList, readRecords, type JsonMap } from '../models/json';
import { SellCategory, SellFilter, SellSubcategory } from '../models/sell';
import { textForm } from '../utils/text_form';
import type { ApiCore } from './api_core';
import { filePart } from './api_cache';
import type { CoreConstructor } from './api_session';

type _WithForms = ApiCore & {
  postForm(fields: Record<string, string>, files: FormPart[]): Promise<JsonMap>;
};

/** The fields of a listing as the listing form sends them. */
export interface ListingFields {
  /** The chosen condition badges joined by ", ". */
  badge: string;
  categoryId: number;
  description: string;
  /** The six positions labelled by `featureLabels`. */
  features: readonly string[];
  /** The addresses of the uploaded photos. */
  images: readonly string[];
  location: string;
  /** The values of the category's filter fields. */
  meta: JsonMap;
  /** Whole or fractional, sent as a number. */
  price: number;
  quantity: number;
  subcategoryId: number;
  title: string;
}

function _listingBody(fields: ListingFields): JsonMap {
  return {
    category_id: fields.categoryId,
    subcategory_id: fields.subcategoryId,
    title: fields.title,
    price: fields.price,
    location: fields.location,
    badge: fields.badge,
    description: fields.description,
    features: [...fields.features],
    meta: fields.meta,
    images: [...fields.images],
    quantity: fields.quantity,
  };
}

/** Posting and managing listings, the seller's statistics and the company application. */
export function SellingOps<TBase extends CoreConstructor<_WithForms>>(Base: TBase) {
  return class SellingOps extends Base {
    async sellCategories(): Promise<SellCategory[]> {
      const answer = await this.get('/api/sell.php?action=categories');
      return readRecords(answer, 'data', SellCategory.fromJson);
    }

    async sellSubcategories(categoryId: number): Promise<SellSubcategory[]> {
      const answer = await this.get('/api/sell.php', {
        action: 'subcategories',
        category_id: String(categoryId),
      });
      return readRecords(answer, 'data', SellSubcategory.fromJson);
    }

    async sellFilters(categoryId: number): Promise<SellFilter[]> {
      const answer = await this.get('/api/sell.php', {
        action: 'filters',
        category_id: String(categoryId),
      });
      return readRecords(answer, 'data', SellFilter.fromJson);
    }

    /** Posts a new listing; gives its id (0 when the answer names none). */
    async sellSave(fields: ListingFields): Promise<number> {
      const answer = await this.post('/api/sell.php?action=save', { body: _listingBody(fields) });
      return readInt(answer, 'id');
    }

    async sellUpdate(id: number, fields: ListingFields): Promise<void> {
      await this.post('/api/sell.php?action=update', { body: { id, ..._listingBody(fields) } });
    }

    async sellDelete(id: number): Promise<void> {
      await this.post('/api/sell.php?action=delete', { body: { id } });
    }

    /** Removes an uploaded photo; a failure only goes to the debug log. */
    async deleteImage(url: string): Promise<void> {
      try {
        await this.post('/api/sell.php?action=delete_image', { body: { url } });
      } catch (error) {
        debugLog(`delete image: ${textForm(error)}`);
      }
    }

    /** The user's own listings as the service describes them. */
    async myItems(): Promise<JsonMap[]> {
      return readMapList(await this.get('/api/sell.php?action=my_items'), 'items');
    }

    /** The seller's statistics: "totals", "series" and "per_item". */
    async sellStats(): Promise<JsonMap> {
      return copyJson(await this.get('/api/sell.php?action=stats'));
    }

    // ---- the company application ---------------------------------------------------------

    /** The saved application: "data", "options", "user", "status" and "submitted". */
    async corpWizardGet(): Promise<JsonMap> {
      return copyJson(await this.get('/api/corp_wizard.php', { action: 'get' }));
    }

    /** Saves one step's fields under its key ("step1" to "step8") with the page index. */
    async corpWizardSave(data: JsonMap, lastStep: number, step: string): Promise<void> {
      await this.post('/api/corp_wizard.php?action=save', {
        body: { step, data, last_step: lastStep },
      });
    }

    /** Uploads one document of the given kind; the answer holds "path" and "name". */
    corpWizardUploadDoc(path: string, key: string): Promise<JsonMap> {
      return this.postForm({ key }, [filePart('file', path)]);
    }

    async corpWizardDeleteDoc(path: string): Promise<void> {
      await this.post('/api/corp_wizard.php?action=delete_doc', { body: { path } });
    }

    /** Sends the application; the answer holds "message". */
    corpWizardSubmit(newPassword: string, repeated: string): Promise<JsonMap> {
      return this.post('/api/corp_wizard.php?action=submit', {
        body: { new_pass: newPassword, new_pass2: repeated },
      });
    }
  };
}
