// Ownership of a product: the kinds of hand-over and the companies on offer, the hand-over itself, the
// list of the product's owners and its history.
import { type Api, ok, refuse, type UserRow } from '../api';
import {
  companies,
  company,
  handOver,
  ownerList,
  ownerType,
  ownerTypes,
  productHistory,
} from '../product/ownership';
import { int, isEmail, text } from '../validate';
import { ownProduct } from './product';

/**
 * The two lists on offer need no product. The other endpoints get theirs from ownProduct, which
 * also reports the caller's role, and each of them insists on 'owner' before it goes on.
 */
export function register(api: Api): void {
  api.endpoint('product/owner/change/owners', (ctx) => ownerTypes(ctx.db, ctx.lang));
  api.endpoint('product/owner/change/company_list', (ctx) => companies(ctx.db));

  api.endpoint('product/owner/change/make', (ctx) => {
    const { p, view, role } = ownProduct(ctx);
    // Being the owner is not enough: the product's present state must also allow a change of
    // owner.
    if (role !== 'owner' || view.change_owner !== 1) refuse({ err: [ctx.msg('notNow')] });
    // Errors are gathered by field and refused together, so the form can show them all at once.
    // Nothing is written before handOver.
    const error: Record<string, string> = {};
    const typeId = int(ctx.body.type_name);
    if (typeId === null || !ownerType(ctx.db, typeId)) error.type_name = ctx.msg('ownerTypeUnknown');

    const email = text(ctx.body.email_owner);
    let person: UserRow | undefined;
    if (email) {
      if (!isEmail(email)) error.email_owner = ctx.msg('emailInvalid');
      else {
        person = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
        if (!person) error.email_owner = ctx.msg('newOwnerUnknown');
        else if (person.id === ctx.user!.id) error.email_owner = ctx.msg('newOwnerSelf');
      }
    }
    // The raw text is kept beside the number to tell an empty field, which is allowed, from a
    // filled one that leads to no company, such as 99.
    const companyField = text(ctx.body.company_id);
    const companyId = int(companyField);
    const via = companyId === null ? undefined : company(ctx.db, companyId);
    if (companyField && !via) error.company_id = ctx.msg('companyUnknown');
    if (!email && !companyField) error.email_owner = ctx.msg('newOwnerMissing');
    // The Set drops repeated texts, so a message shared by two fields is shown once.
    if (Object.keys(error).length) refuse({ error, err: [...new Set(Object.values(error))] });

    // A person named by e-mail takes it over (through the company when one is chosen too); else the company.
    const user =
      person ?? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(via!.user_id) as UserRow | undefined);
    // The earlier check covered only the e-mail. A company's account can be the caller's own too,
    // or be missing, and both end here.
    if (!user || user.id === ctx.user!.id) refuse({ err: [ctx.msg('newOwnerSelf')] });
    // The kind cannot be null at this point, since a null kind has already been refused as an
    // error.
    handOver(ctx.db, p, ctx.user!, { user, type: typeId!, company: via ?? null });
    return ok(null, { err: [ctx.msg('handedOver')], err_type: 3 });
  });

  api.endpoint('product/owner/list', (ctx) => {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    return ownerList(ctx, p);
  });

  api.endpoint('product/history', (ctx) => {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    return productHistory(ctx, p);
  });
}
