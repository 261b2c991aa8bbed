// The products of businesses, with their photos and videos, and the orders customers place. The
// product list is public (active products only); the owner, signed in, sees and changes them all.
import type { Store } from '../store.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import { putMedia } from './media.ts';
import { shownBusinessesOf } from './public_profiles.ts';

interface Medium {
  id: number;
  /**
   * Upload sets this from the file's MIME type; a part whose type starts with neither "image/" nor
   * "video/" is refused before a medium is made.
   */
  mediaType: 'image' | 'video';
  url: string;
  thumbnailUrl: string;
}

interface Product {
  id: number;
  businessProfileId: number;
  name: string;
  description: string;
  sku: string;
  price: number;
  currencyCode: string;
  /**
   * A number only while trackStock is true, where 0 is a valid value; fromBody stores null for a
   * product that is not tracked.
   */
  stockQuantity: number | null;
  trackStock: boolean;
  /**
   * An inactive product is hidden from visitors and cannot be ordered. With isOrderable false and
   * isActive true, a product is still listed but an order for it is refused.
   */
  isActive: boolean;
  isOrderable: boolean;
  displayOrder: number;
  media: Medium[];
}

/**
 * TRANSITIONS holds the moves open to the business, and cancelOrder holds the one open to the
 * customer. A status added here needs an entry there too, or an order that reaches it stays in it.
 */
type OrderStatus = 'Pending' | 'Accepted' | 'Rejected' | 'Preparing' | 'Ready' | 'Completed' | 'Cancelled';

interface Order {
  id: number;
  orderNumber: string;
  businessProfileId: number;
  businessName: string;
  /**
   * Ties the order to the signed-in user who placed it. myOrders and cancelOrder both filter on
   * it, while customerName is just text from the request.
   */
  customerUserId: number;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  customerNote: string;
  status: OrderStatus;
  totalAmount: number;
  currencyCode: string;
  /**
   * A copy of each product's name and price at the time of ordering, so a later change or removal
   * of the product leaves the order as it was.
   */
  items: { productId: number; name: string; unitPrice: number; quantity: number; lineTotal: number }[];
}

/**
 * The counters hold the next free number and only go up, so the id of a deleted product is not
 * given out again. They must start above the seeded ids: the highest seeded product is 2102 and
 * nextProductId starts at 3000.
 */
interface CommerceState {
  products: Product[];
  orders: Order[];
  nextProductId: number;
  nextMediaId: number;
  nextOrderId: number;
}

/**
 * Fills in the optional fields of a product. The spread of p comes last so that given values win
 * over the defaults; a key passed as undefined would also win, which is why fromBody settles each
 * value before calling this.
 */
const product = (
  p: Partial<Product> & Pick<Product, 'id' | 'businessProfileId' | 'name' | 'price' | 'currencyCode'>,
): Product => ({
  description: '',
  sku: '',
  stockQuantity: null,
  trackStock: false,
  isActive: true,
  isOrderable: true,
  displayOrder: 0,
  media: [],
  ...p,
});

export const commerce = defineResource('commerce', {
  // A function rather than a constant, so each call builds new arrays and objects. The handlers
  // change the state in place, and a shared seed would carry those changes along.
  seed: (): CommerceState => ({
    products: [
      product({
        id: 701,
        businessProfileId: 7,
        name: 'Sourdough loaf',
        description: 'Two days of fermentation, baked every morning.',
        price: 5.5,
        currencyCode: 'EUR',
        displayOrder: 1,
        media: [{ id: 1, mediaType: 'image', url: '/media/feed/3.jpg', thumbnailUrl: '' }],
      }),
      product({
        id: 702,
        businessProfileId: 7,
        name: 'Cardamom buns (6)',
        price: 9,
        currencyCode: 'EUR',
        displayOrder: 2,
      }),
      product({
        id: 2101,
        businessProfileId: 21,
        name: 'کتاب دست دوم: بوف کور',
        price: 180000,
        currencyCode: 'IRR',
        trackStock: true,
        stockQuantity: 3,
        displayOrder: 1,
      }),
      product({
        id: 2102,
        businessProfileId: 21,
        name: 'قهوه دمی',
        price: 95000,
        currencyCode: 'IRR',
        displayOrder: 2,
      }),
    ],
    orders: [],
    nextProductId: 3000,
    nextMediaId: 100,
    nextOrderId: 1001,
  }),
});

/** The products businesses sell. */
export const productsOf = (store: Store) => store.state(commerce).products;

/**
 * Path parameters are text in the URL, and Fastify by default converts them to the type in the
 * schema. The handlers compare ids with ===, so without the integer type "7" would not match 7.
 */
const BUSINESS = {
  type: 'object',
  required: ['businessId'],
  properties: { businessId: { type: 'integer', description: 'A business profile id.' } },
} as const;
const BUSINESS_AND_ID = {
  type: 'object',
  required: ['businessId', 'id'],
  properties: { ...BUSINESS.properties, id: { type: 'integer', description: 'A whole number.' } },
} as const;

/**
 * The part of a business that this code reads. An absent ownerUserId makes owned refuse the
 * business to each signed-in user, and an absent name is replaced when an order is created.
 */
type Owners = { businessProfileId: number; ownerUserId?: number; name?: string }[];

function businessOf(owners: Owners, businessId: number) {
  return owners.find((b) => b.businessProfileId === businessId);
}

/** The business when the user owns it, else null with the refusal sent. */
function owned(reply: FastifyReply, owners: Owners, businessId: number, userId: number) {
  // The lookup comes before the owner check, so an id that is not in the list answers 404 and only
  // a listed business can answer 403. After null the reply is already sent, so the caller must
  // return at once and send nothing more.
  const business = businessOf(owners, businessId);
  if (!business) {
    problem(reply, 404, 'Not Found', 'No such business profile.');
    return null;
  }
  if (business.ownerUserId !== userId) {
    problem(reply, 403, 'Forbidden', 'This business profile is not yours.');
    return null;
  }
  return business;
}

commerce.get(
  'products',
  '/api/BusinessProducts/business/:businessId',
  { schema: { params: BUSINESS } },
  (request: FastifyRequest<{ Params: { businessId: number } }>, reply, { state, store, user }) => {
    // An unknown business answers 404, while a known one without products answers an empty list,
    // so a client can tell the two apart.
    const business = businessOf(shownBusinessesOf(store), request.params.businessId);
    if (!business) return problem(reply, 404, 'Not Found', 'No such business profile.');
    const owner = user?.id === business.ownerUserId;
    return {
      items: state.products.filter((p) => p.businessProfileId === business.businessProfileId && (owner || p.isActive)),
    };
  },
);

/**
 * Only three fields are required. The others may be left out, and fromBody then gives them their
 * defaults, for an update as well as for a new product.
 */
const PRODUCT = {
  type: 'object',
  required: ['name', 'price', 'currencyCode'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 160, description: 'A name of 1 to 160 characters.' },
    price: { type: 'number', minimum: 0, description: 'A price from 0.' },
    currencyCode: { type: 'string', pattern: '^[A-Z]{3}$', description: 'Three capital letters.' },
    description: { type: 'string', maxLength: 4000, description: 'At most 4000 characters.' },
    sku: { type: 'string', maxLength: 64, description: 'At most 64 characters.' },
    trackStock: { type: 'boolean', description: 'true or false.' },
    stockQuantity: { type: ['integer', 'null'], minimum: 0, description: 'A whole number from 0, or null.' },
    isActive: { type: 'boolean', description: 'true or false.' },
    isOrderable: { type: 'boolean', description: 'true or false.' },
    displayOrder: { type: 'integer', description: 'A whole number.' },
  },
} as const;

/**
 * The fields a client may set. The id, the business and the media come from the server: fromBody
 * takes them from its base and ignores such keys in the body.
 */
type ProductBody = Omit<Product, 'id' | 'businessProfileId' | 'media'>;

/**
 * Builds the whole product anew for both create and update. Fields missing from the body go back
 * to their defaults instead of keeping the values in base, so an update without a description
 * clears it. A client must send the full product each time.
 */
function fromBody(body: Partial<ProductBody>, base: Pick<Product, 'id' | 'businessProfileId' | 'media'>): Product {
  const trackStock = body.trackStock ?? false;
  // Null and undefined are tested by name because 0 is a valid quantity. With trackStock true, a
  // quantity of 0 passes and a missing one is refused; with trackStock false, a quantity of 5
  // passes but is stored as null.
  if (trackStock && (body.stockQuantity === null || body.stockQuantity === undefined))
    throw new FieldErrors({ stockQuantity: ['A tracked stock needs a quantity.'] });
  // The base is spread first so that the body's values replace it. On an update the base is the
  // full current product, and what survives from it is the id, the business and the very same
  // media array.
  return product({
    ...base,
    name: (body.name ?? '').trim(),
    description: (body.description ?? '').trim(),
    sku: (body.sku ?? '').trim(),
    price: body.price ?? 0,
    currencyCode: body.currencyCode ?? 'EUR',
    trackStock,
    stockQuantity: trackStock ? (body.stockQuantity ?? 0) : null,
    isActive: body.isActive ?? true,
    isOrderable: body.isOrderable ?? true,
    displayOrder: body.displayOrder ?? 0,
  });
}

commerce.post(
  'createProduct',
  '/api/BusinessProducts/business/:businessId',
  { auth: true, schema: { params: BUSINESS, body: PRODUCT } },
  (request: FastifyRequest<{ Params: { businessId: number }; Body: ProductBody }>, reply, { state, store, user }) => {
    // The refusal has been sent inside owned. Returning the reply tells Fastify that the answer is
    // taken care of, so it does not send a second one.
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    const created = fromBody(request.body, {
      id: state.nextProductId++,
      businessProfileId: request.params.businessId,
      media: [],
    });
    state.products.push(created);
    return reply.code(201).send({ data: created });
  },
);

function productOf(state: CommerceState, businessId: number, id: number) {
  // Both ids must match, so a product cannot be reached through the path of another business. The
  // result is the stored object itself, not a copy: uploadMedia pushes into its media, and update
  // and delete find it again by identity.
  return state.products.find((p) => p.id === id && p.businessProfileId === businessId);
}

commerce.put(
  'updateProduct',
  '/api/BusinessProducts/business/:businessId/:id',
  { auth: true, schema: { params: BUSINESS_AND_ID, body: PRODUCT } },
  (
    request: FastifyRequest<{ Params: { businessId: number; id: number }; Body: ProductBody }>,
    reply,
    { state, store, user },
  ) => {
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    const current = productOf(state, request.params.businessId, request.params.id);
    if (!current) return problem(reply, 404, 'Not Found', 'No such product.');
    const updated = fromBody(request.body, current);
    // Swaps the object in its old position, so the order of the list stays the same. The array is
    // a new one, so code must read state.products again instead of holding on to an earlier array.
    state.products = state.products.map((p) => (p === current ? updated : p));
    return { data: updated };
  },
);

commerce.delete(
  'deleteProduct',
  '/api/BusinessProducts/business/:businessId/:id',
  { auth: true, schema: { params: BUSINESS_AND_ID } },
  (request: FastifyRequest<{ Params: { businessId: number; id: number } }>, reply, { state, store, user }) => {
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    const current = productOf(state, request.params.businessId, request.params.id);
    if (!current) return problem(reply, 404, 'Not Found', 'No such product.');
    // Orders that contain the product stay complete, because they carry their own copy of its name
    // and price.
    state.products = state.products.filter((p) => p !== current);
    return reply.code(204).send();
  },
);

commerce.post(
  'uploadMedia',
  '/api/BusinessProducts/business/:businessId/:id/media',
  { auth: true, schema: { params: BUSINESS_AND_ID } },
  async (request: FastifyRequest<{ Params: { businessId: number; id: number } }>, reply, { state, store, user }) => {
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    const current = productOf(state, request.params.businessId, request.params.id);
    if (!current) return problem(reply, 404, 'Not Found', 'No such product.');
    // The count is tested before the upload is read: with 11 files one more is taken, with 12 the
    // request is refused.
    if (current.media.length >= 12) throw new FieldErrors({ file: ['A product can have up to 12 media files.'] });
    if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
    let stored: Medium | undefined;
    // Takes the first non-empty part named "file" and passes over form fields, empty files and
    // further files. The loop runs on after a match, so the rest of the request is read as well.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Each file is read in full before it is judged, even one that is then ignored. The
      // multipart parser waits for a file's stream to be consumed, so skipping an unread file
      // would stall the loop.
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file' || stored || bytes.length === 0) continue;
      if (!part.mimetype.startsWith('image/') && !part.mimetype.startsWith('video/'))
        throw new FieldErrors({ file: ['Only photos and videos are taken.'] });
      // The bytes are handed over only after the type check, so a refused file leaves nothing in
      // the media store.
      const url = putMedia(store, part.filename, part.mimetype, bytes);
      stored = {
        id: state.nextMediaId++,
        mediaType: part.mimetype.startsWith('video/') ? 'video' : 'image',
        url,
        thumbnailUrl: part.mimetype.startsWith('image/') ? url : '',
      };
    }
    if (!stored) throw new FieldErrors({ file: ['A file is required.'] });
    // The product may have been updated while the upload was being read. The push still reaches
    // the new object, because fromBody passes the same media array on; copying the array there
    // would lose this file.
    current.media.push(stored);
    return reply.code(201).send({ data: stored });
  },
);

/**
 * The request has no price, total or currency. The order takes these from the stored products, so
 * a client cannot choose what it pays.
 */
const NEW_ORDER = {
  type: 'object',
  required: ['businessProfileId', 'items'],
  properties: {
    businessProfileId: { type: 'integer', description: 'A whole number.' },
    items: {
      type: 'array',
      minItems: 1,
      description: 'At least one product.',
      items: {
        type: 'object',
        required: ['productId', 'quantity'],
        properties: {
          productId: { type: 'integer', description: 'A whole number.' },
          quantity: { type: 'integer', minimum: 1, description: 'A whole number from 1.' },
        },
      },
    },
    customerName: { type: 'string', maxLength: 120, description: 'At most 120 characters.' },
    customerPhone: { type: 'string', maxLength: 32, description: 'At most 32 characters.' },
    deliveryAddress: { type: 'string', maxLength: 400, description: 'At most 400 characters.' },
    note: { type: 'string', maxLength: 1000, description: 'At most 1000 characters.' },
  },
} as const;

/**
 * The typed counterpart of NEW_ORDER, and the two must change together: the schema checks the
 * request at run time, while this type only guides the compiler.
 */
interface NewOrder {
  businessProfileId: number;
  items: { productId: number; quantity: number }[];
  customerName?: string;
  customerPhone?: string;
  deliveryAddress?: string;
  note?: string;
}

commerce.post(
  'createOrder',
  '/api/BusinessOrders',
  { auth: true, schema: { body: NEW_ORDER } },
  (request: FastifyRequest<{ Body: NewOrder }>, reply, { state, store, user }) => {
    const body = request.body;
    const business = businessOf(shownBusinessesOf(store), body.businessProfileId);
    if (!business) throw new FieldErrors({ businessProfileId: ['No such business.'] });
    // Each product is looked up within the ordered business, so another business's product is
    // refused just like an unknown one. One bad line refuses the whole order. The same product on
    // two lines stays two lines, and both count in the total.
    const lines = body.items.map((line) => {
      const ordered = productOf(state, business.businessProfileId, line.productId);
      if (!ordered || !ordered.isActive || !ordered.isOrderable)
        throw new FieldErrors({ items: [`Product ${line.productId} cannot be ordered.`] });
      return { ordered, quantity: line.quantity };
    });
    // Prices in different currencies cannot be added up, so all lines must share one. The order
    // then takes its currency from the first line, which exists because the schema asks for at
    // least one item.
    const currencies = new Set(lines.map((l) => l.ordered.currencyCode));
    if (currencies.size > 1) throw new FieldErrors({ items: ['One order takes one currency.'] });
    // The number is taken after all the checks, so a refused order does not use one up. The first
    // order gets id 1001 and the number ORD-1001.
    const id = state.nextOrderId++;
    // Two of product 701 at 5.5 and one of 702 at 9 give line totals of 11 and 9, and a
    // totalAmount of 20 in EUR.
    const order: Order = {
      id,
      orderNumber: `ORD-${id}`,
      businessProfileId: business.businessProfileId,
      businessName: business.name ?? '',
      customerUserId: user.id,
      customerName: body.customerName ?? '',
      customerPhone: body.customerPhone ?? '',
      deliveryAddress: body.deliveryAddress ?? '',
      customerNote: body.note ?? '',
      status: 'Pending',
      currencyCode: lines[0]?.ordered.currencyCode ?? '',
      items: lines.map(({ ordered, quantity }) => ({
        productId: ordered.id,
        name: ordered.name,
        unitPrice: ordered.price,
        quantity,
        lineTotal: ordered.price * quantity,
      })),
      totalAmount: lines.reduce((sum, { ordered, quantity }) => sum + ordered.price * quantity, 0),
    };
    state.orders.push(order);
    return reply.code(201).send({ data: order });
  },
);

// Orders are pushed as they come in, so reversing puts the newest first. The filter has already
// made a new array; reversing state.orders itself would change the stored order.
commerce.get('myOrders', '/api/BusinessOrders/mine', { auth: true }, (_request, _reply, { state, user }) => ({
  items: state.orders.filter((o) => o.customerUserId === user.id).reverse(),
}));

commerce.get(
  'businessOrders',
  '/api/BusinessOrders/business/:businessId',
  { auth: true, schema: { params: BUSINESS } },
  (request: FastifyRequest<{ Params: { businessId: number } }>, reply, { state, store, user }) => {
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    // The same newest-first order as in myOrders, again reversed on the filtered copy.
    return { items: state.orders.filter((o) => o.businessProfileId === request.params.businessId).reverse() };
  },
);

/**
 * The moves a business may make from each status. An accepted order may skip Preparing and go
 * straight to Ready. Rejected, Completed and Cancelled have no entry, so they are final. Pending
 * does not lead to Cancelled here: the business rejects, and the customer cancels through
 * cancelOrder.
 */
const TRANSITIONS: Record<string, readonly OrderStatus[]> = {
  Pending: ['Accepted', 'Rejected'],
  Accepted: ['Preparing', 'Ready', 'Cancelled'],
  Preparing: ['Ready', 'Cancelled'],
  Ready: ['Completed', 'Cancelled'],
};

commerce.put(
  'orderStatus',
  '/api/BusinessOrders/business/:businessId/:id/status',
  {
    auth: true,
    schema: {
      params: BUSINESS_AND_ID,
      body: {
        type: 'object',
        required: ['status'],
        properties: { status: { type: 'string', description: 'An order status.' } },
      },
    },
  },
  (
    request: FastifyRequest<{ Params: { businessId: number; id: number }; Body: { status: OrderStatus } }>,
    reply,
    { state, store, user },
  ) => {
    if (!owned(reply, shownBusinessesOf(store), request.params.businessId, user.id)) return reply;
    // Matching the business as well as the id keeps an owner from changing another business's
    // order; such an id answers 404.
    const order = state.orders.find(
      (o) => o.id === request.params.id && o.businessProfileId === request.params.businessId,
    );
    if (!order) return problem(reply, 404, 'Not Found', 'No such order.');
    // The schema takes any string as a status, so this check also stops unknown words, with 409. A
    // final status falls back to an empty list, which allows nothing. Pending to Completed is
    // refused, and so is sending the present status again.
    if (!(TRANSITIONS[order.status] ?? []).includes(request.body.status))
      return problem(
        reply,
        409,
        `A ${order.status.toLowerCase()} order cannot become ${request.body.status.toLowerCase()}.`,
      );
    order.status = request.body.status;
    return reply.code(204).send();
  },
);

commerce.put(
  'cancelOrder',
  '/api/BusinessOrders/:id/cancel',
  {
    auth: true,
    schema: { params: { type: 'object', properties: { id: { type: 'integer', description: 'A whole number.' } } } },
  },
  (request: FastifyRequest<{ Params: { id: number } }>, reply, { state, user }) => {
    // Another customer's order answers the same 404 as an unknown id, so the answer does not tell
    // that the order exists.
    const order = state.orders.find((o) => o.id === request.params.id && o.customerUserId === user.id);
    if (!order) return problem(reply, 404, 'Not Found', 'No such order.');
    // Once the business has accepted, the customer can no longer cancel here; from then on only
    // the business can, through orderStatus.
    if (order.status !== 'Pending') return problem(reply, 409, 'Only a pending order can be cancelled.');
    order.status = 'Cancelled';
    return reply.code(204).send();
  },
);

commerce.scenario('productsServerError', {
  route: 'products',
  status: 500,
  body: { title: 'Internal Server Error', status: 500 },
});
// The createProduct handler counts no products, so this answer comes from the scenario alone. It
// shares status 403 with the refusal for a business that is not the user's, and a client tells
// them apart by the code in the body.
commerce.scenario('productPlanLimit', {
  route: 'createProduct',
  status: 403,
  body: { code: 'planLimitReached', feature: 'products', plan: 'Starter', limit: 2 },
});
commerce.scenario('mediaUploadFails', {
  route: 'uploadMedia',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
