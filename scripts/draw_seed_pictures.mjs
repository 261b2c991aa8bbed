// Draws the pictures of the welcome gallery (public/assets/images/) and of the local backend's seed
// (dev/backend/fixtures/media/): shop fronts, food, cars, phones and rooms drawn as SVG and
// photographed in Chromium as small JPEGs, so the set can be redrawn or extended:
//   node scripts/draw_seed_pictures.mjs
// The pictures are this project's own drawings; see public/assets/images/PICTURES-LICENSE.txt.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { random } from '../dev/backend/resources/business_map.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';

/**
 * Builds SVG scenes as strings at module load, then uses one browser page to turn them into image
 * files, in the order of PICTURES. The scene functions compose shapes, sometimes through helpers
 * such as bricks and bokeh, and hand the result to svg, which adds these shared gradients and
 * filters, so a scene can refer to them by id, as in url(#glass). Variation comes from number
 * streams started from a seed, so adding or moving a next() call changes which draw feeds the
 * later attributes. The loop at the end recovers the picture size from the markup itself, which
 * ties it to the way svg writes its root tag.
 */
const defs = `
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0.07 0"/>
  </filter>
  <filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="blur"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%"><feGaussianBlur stdDeviation="10"/></filter>
  <radialGradient id="vignette" cx="50%" cy="45%" r="75%">
    <stop offset="60%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.42"/>
  </radialGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2c3a46"/><stop offset="1" stop-color="#0f161d"/>
  </linearGradient>
  <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#a0683c"/><stop offset="1" stop-color="#6d4123"/>
  </linearGradient>
  <linearGradient id="lightwood" x1="0" y1="0" x2="1" y2="0.3">
    <stop offset="0" stop-color="#d8b48a"/><stop offset="1" stop-color="#b98d5f"/>
  </linearGradient>
  <linearGradient id="chrome" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f4f6f8"/><stop offset="0.5" stop-color="#9aa3ab"/><stop offset="1" stop-color="#4b545c"/>
  </linearGradient>
  <radialGradient id="skin" cx="45%" cy="40%" r="60%"><stop offset="0" stop-color="#f1c8a5"/><stop offset="1" stop-color="#c98e68"/></radialGradient>
  <radialGradient id="skin2" cx="45%" cy="40%" r="60%"><stop offset="0" stop-color="#c99068"/><stop offset="1" stop-color="#8a5a3c"/></radialGradient>`;

/** Wraps a scene in the photo treatment: light grain and a vignette. */
/** @param {number} w @param {number} h @param {string} body */
function svg(w, h, body, { grain = true } = {}) {
  // The root tag must keep width and height side by side, in this order and as whole numbers,
  // because the capture loop reads the first such pair to size the viewport. The viewBox lets that
  // loop shrink the drawing through CSS alone. Vignette and grain come after the body so that they
  // lie over the whole scene.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>${defs}</defs>${body}
    <rect width="${w}" height="${h}" fill="url(#vignette)"/>
    ${grain ? `<rect width="${w}" height="${h}" filter="url(#grain)"/>` : ''}</svg>`;
}

/** @param {number} w @param {number} h @param {string[]} colours @param {number} seed */
function bokeh(w, h, colours, seed, count = 18) {
  // Spots are confined to the upper 70% of the scene by their centres: with h = 600, cy stays
  // below 420. Callers paint a table over the lower part afterwards, which hides the spots that
  // reach behind it.
  const next = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Five draws go into a spot, in this order: colour, cx, cy, radius (20 to 75) and opacity
    // (0.25 to 0.65). The index is only valid while next() stays below 1, since a value of 1 would
    // point past the end of colours.
    const c = colours[Math.floor(next() * colours.length)];
    out += `<circle cx="${next() * w}" cy="${next() * h * 0.7}" r="${20 + next() * 55}" fill="${c}" opacity="${0.25 + next() * 0.4}"/>`;
  }
  // The blur sits on the group, so the filter runs once over the merged spots and overlapping ones
  // melt into each other instead of being softened one at a time.
  return `<g filter="url(#blur)">${out}</g>`;
}

/** @param {number} w @param {number} h @param {string} base @param {number} seed */
function bricks(w, h, base, seed) {
  // The full-size base rectangle shows through as mortar, because the bricks laid over it are 56
  // by 18 in cells of 60 by 22.
  const next = random(seed);
  let out = `<rect width="${w}" height="${h}" fill="${base}"/>`;
  // Odd rows start at -30, half a brick to the left, which gives the staggered bond; the part left
  // of 0 falls outside the picture. Rows are laid while y < h, so the last may hang over: h = 540
  // starts a row at 528 whose bricks reach 548, and bike paints its pavement over the excess.
  for (let y = 0, row = 0; y < h; y += 22, row++)
    for (let x = row % 2 ? -30 : 0; x < w; x += 60) {
      // A whole number from -20 to 19, which becomes a brightness factor from 0.8 to 1.19 around
      // the base colour.
      const shade = Math.floor(next() * 40) - 20;
      out += `<rect x="${x + 2}" y="${y + 2}" width="56" height="18" rx="2" fill="${base}" style="filter:brightness(${1 + shade / 100})" opacity="0.9"/>`;
    }
  // Math.ceil(h / 22) gives the same number of lines as there are rows: h = 460 makes 21 of each.
  // A line is 2 thick and centred at i * 22 + 1, so it fills exactly the 2-unit gap above its row
  // of bricks.
  return (
    out +
    `<g stroke="#00000022" stroke-width="2">${Array.from({ length: Math.ceil(h / 22) }, (_, i) => `<line x1="0" x2="${w}" y1="${i * 22 + 1}" y2="${i * 22 + 1}"/>`).join('')}</g>`
  );
}

/** @param {number} x @param {number} y @param {number} width @param {number} seed */
function shelfGoods(x, y, width, seed) {
  // Here y is the level the goods stand on, not their top: items grow upwards from it, by at most
  // 58. In storefront, goods on the 387 level therefore reach no higher than 329 and stay clear of
  // the board at 300.
  const next = random(seed);
  const colours = ['#e94f37', '#f6c344', '#3f88c5', '#44bba4', '#f3f3f3', '#7b4b94', '#ff8c42'];
  let out = '';
  // The loop header has no step; cx moves on at the end of the body by the width just drawn. Since
  // w is at least 14, the advance is at least 18 and the loop ends.
  for (let cx = x + 6; cx < x + width - 24;) {
    const w = 14 + next() * 18;
    // The lower bound of 24 matters to the bottle path below, which writes a minus sign in front
    // of h - 22. A height under 22 would put two minus signs together and break the path; the
    // minimum width of 14 keeps w / 2 - 4 positive in the same way.
    const h = 24 + next() * 34;
    const c = colours[Math.floor(next() * colours.length)];
    // Half of the draws give a box with a paler label, the others a bottle. The bottle's right
    // side goes down 8 for the neck, 14 for the shoulder and h - 22 for the body, which adds up to
    // h, so its base lands on y like that of a box.
    out +=
      next() < 0.5
        ? `<rect x="${cx}" y="${y - h}" width="${w}" height="${h}" rx="3" fill="${c}"/><rect x="${cx + 2}" y="${y - h + 6}" width="${w - 4}" height="${h / 3}" fill="#ffffff55"/>`
        : `<path d="M${cx + w / 2 - 4} ${y - h} h8 v8 q${w / 2 - 4} 4 ${w / 2 - 4} 14 v${h - 22} h-${w} v-${h - 22} q0 -10 ${w / 2 - 4} -14 z" fill="${c}"/>`;
    // The 4 is the gap between neighbours. Without this line cx would never change and the loop
    // would not end.
    cx += w + 4;
  }
  return out;
}

/**
 * The trailing = {} lets a caller pass nothing at all, while the inner defaults fill in whichever
 * options are left out. The sign is one line of SVG text, which does not wrap, so a much longer
 * word would run off its 620-wide board.
 */
function storefront({ awning = '#c0392b', wall = '#8e4a37', sign = 'BAKKERIJ', seed = 1 } = {}) {
  const w = 800,
    h = 600;
  // Later shapes cover earlier ones, so the order is wall, pavement, window, shelves, goods,
  // reflections, door and awning. The goods stand at 297 and 387, the top edges of boards 5 thick
  // centred on 300 and 390. The wall takes seed and the two shelves seed + 1 and seed + 2, so the
  // shelves do not repeat each other.
  return svg(
    w,
    h,
    `
    ${bricks(w, 460, wall, seed)}
    <rect x="0" y="460" width="${w}" height="140" fill="#8a8d91"/>
    <g stroke="#6f7276" stroke-width="2">${Array.from({ length: 12 }, (_, i) => `<line x1="${i * 80 - 40}" y1="600" x2="${i * 70 + 10}" y2="460"/>`).join('')}<line x1="0" y1="520" x2="800" y2="520"/></g>
    <rect x="90" y="40" width="620" height="70" rx="6" fill="#1f2a33"/>
    <text x="400" y="88" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="40" letter-spacing="8" fill="#f5d27a">${sign}</text>
    <rect x="70" y="150" width="660" height="310" fill="#3a2a20"/>
    <rect x="96" y="200" width="400" height="250" fill="url(#glass)"/>
    <line x1="96" y1="300" x2="496" y2="300" stroke="#c9a36b" stroke-width="5"/>
    <line x1="96" y1="390" x2="496" y2="390" stroke="#c9a36b" stroke-width="5"/>
    ${shelfGoods(96, 297, 400, seed + 1)}${shelfGoods(96, 387, 400, seed + 2)}
    <polygon points="96,200 220,200 120,450 96,450" fill="#ffffff" opacity="0.08"/>
    <polygon points="260,200 300,200 190,450 150,450" fill="#ffffff" opacity="0.06"/>
    <rect x="540" y="210" width="150" height="250" fill="url(#wood)"/>
    <rect x="556" y="228" width="118" height="130" fill="url(#glass)"/>
    <circle cx="670" cy="380" r="6" fill="#e6c36a"/>
    <path d="M50 130 L750 130 L780 210 L20 210 Z" fill="${awning}"/>
    <g fill="#ffffff" opacity="0.85">${Array.from({ length: 9 }, (_, i) => `<path d="M${50 + i * 78} 130 h39 l${6 - i * 0.5} 80 h-46 z"/>`).join('')}</g>
    <g fill="${awning}">${Array.from({ length: 20 }, (_, i) => `<circle cx="${39 + i * 38.5}" cy="210" r="19"/>`).join('')}</g>
    <rect x="0" y="210" width="${w}" height="14" fill="#000" opacity="0.18" filter="url(#soft)"/>
    <rect x="480" y="440" width="70" height="60" fill="#b5562f"/><g fill="#3f7d3a">
      <circle cx="500" cy="430" r="26"/><circle cx="530" cy="420" r="28"/><circle cx="515" cy="400" r="22"/></g>
    <g fill="#58a14a" opacity="0.8"><circle cx="508" cy="412" r="12"/><circle cx="536" cy="404" r="10"/></g>
    <ellipse cx="400" cy="470" rx="420" ry="16" fill="#000" opacity="0.25" filter="url(#soft)"/>`,
  );
}

/**
 * The table option is used as an SVG fill, so it takes a plain colour as well as a reference to a
 * shared gradient such as url(#lightwood).
 */
function coffee({ table = 'url(#wood)', seed = 3 } = {}) {
  const w = 800,
    h = 600;
  // The light spots must come before the table: their centres go down to 420 while the table
  // starts at 330, so its rectangle cuts them off and leaves them in the background only. The cup
  // is stacked from its shadow up, ending with the coffee surface and the pastry.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#3b2c24"/>
    ${bokeh(w, h, ['#f7d9a8', '#fff2d6', '#e9a860', '#8fb7c9'], seed)}
    <rect x="0" y="330" width="${w}" height="270" fill="${table}"/>
    <g stroke="#00000026" stroke-width="2" fill="none">${Array.from({ length: 10 }, (_, i) => `<path d="M0 ${350 + i * 26} q200 ${i % 2 ? 8 : -8} 400 0 t400 0"/>`).join('')}</g>
    <ellipse cx="390" cy="505" rx="230" ry="44" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    <ellipse cx="380" cy="480" rx="220" ry="48" fill="#e9ecef"/><ellipse cx="380" cy="474" rx="170" ry="32" fill="#f8f9fa"/>
    <path d="M250 300 q0 170 130 180 q130 -10 130 -180 z" fill="#f5f5f4"/>
    <path d="M250 300 q0 170 130 180 q60 -5 95 -60 q-110 20 -150 -120 z" fill="#d9d6d1" opacity="0.6"/>
    <path d="M505 330 q70 -10 64 50 q-6 50 -80 50" stroke="#eceae6" stroke-width="20" fill="none"/>
    <ellipse cx="380" cy="300" rx="130" ry="34" fill="#fafafa"/>
    <ellipse cx="380" cy="304" rx="116" ry="27" fill="#6b3d1f"/>
    <ellipse cx="380" cy="304" rx="90" ry="19" fill="#a8703f"/>
    <path d="M330 303 q25 -14 50 0 t50 0 q-25 12 -50 0 t-50 0" fill="#e6c39a" opacity="0.9"/>
    <g transform="translate(560 420) rotate(-12)">
      <ellipse cx="0" cy="40" rx="120" ry="22" fill="#000" opacity="0.35" filter="url(#soft)"/>
      <path d="M-110 20 q110 -90 220 0 q-20 20 -40 16 q-70 -40 -140 0 q-20 4 -40 -16" fill="#d6913f"/>
      <path d="M-70 14 q70 -70 140 0" stroke="#a8621f" stroke-width="6" fill="none"/>
      <path d="M-40 0 q40 -40 80 0" stroke="#a8621f" stroke-width="6" fill="none"/>
      <path d="M-90 10 q90 -76 180 0" stroke="#f0c27a" stroke-width="4" fill="none" opacity="0.7"/>
    </g>`,
  );
}

function bread({ seed = 5 } = {}) {
  const w = 800,
    h = 600;
  const next = random(seed);
  // Loaves are collected first and placed after the boards, so they appear to rest on them. Row
  // centres lie at 150, 310 and 470, and the boards start 40 below each, at 190, 350 and 510.
  let loaves = '';
  for (const row of [0, 1, 2]) {
    const y = 150 + row * 160;
    for (let i = 0; i < 5; i++) {
      // The sideways shift of up to 20 breaks the even spacing. The rightmost centre stays below
      // 90 + 600 + 20 = 710, and with a radius under 70 the loaf ends before 780, inside the
      // picture.
      const x = 90 + i * 150 + next() * 20;
      const rx = 58 + next() * 12;
      // The factor 4 must match the number of tones in the list; with a larger factor some draws
      // would write "undefined" as the fill.
      const tone = ['#c47a2c', '#b5651d', '#d9974a', '#9c5a22'][Math.floor(next() * 4)];
      loaves += `<ellipse cx="${x}" cy="${y + 30}" rx="${rx}" ry="14" fill="#000" opacity="0.35" filter="url(#soft)"/>
        <ellipse cx="${x}" cy="${y}" rx="${rx}" ry="34" fill="${tone}"/>
        <ellipse cx="${x - 10}" cy="${y - 12}" rx="${rx * 0.6}" ry="14" fill="#fff" opacity="0.18"/>
        ${[-1, 0, 1].map((k) => `<path d="M${x + k * 22 - 10} ${y - 18} q10 18 22 34" stroke="#f3d6a1" stroke-width="5" fill="none" opacity="0.8"/>`).join('')}`;
    }
  }
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#4a2f1d"/>
    ${[0, 1, 2].map((r) => `<rect x="0" y="${190 + r * 160}" width="${w}" height="22" fill="url(#lightwood)"/><rect x="0" y="${212 + r * 160}" width="${w}" height="8" fill="#000" opacity="0.3"/>`).join('')}
    <rect width="${w}" height="40" fill="#2c1b10"/>
    ${loaves}
    <rect x="610" y="40" width="150" height="70" rx="8" fill="#f7f1e3"/>
    <text x="685" y="88" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#4a2f1d">€ 2,40</text>`,
  );
}

function car({ body = '#2f6fb5', seed = 9, street = '#5b6770' } = {}) {
  const w = 800,
    h = 600;
  const next = random(seed);
  let houses = '';
  // Houses are placed from left to right until the street is full, with x advanced at the end of
  // the body. Starting at -20 and stopping only once x passes w leaves a house cut off at both
  // edges, so no bare sky shows at the sides.
  for (let x = -20; x < w;) {
    const bw = 110 + next() * 90;
    const bh = 180 + next() * 120;
    const c = ['#d9c3a5', '#b7c4cf', '#e3d5c1', '#c9a68a', '#a9b8a4'][Math.floor(next() * 5)];
    // Walls rise from the ground line at 340, so the top is 340 - bh. The window rows start 20
    // below that and stop before 300, which keeps 34-high windows above the ground. A house 180
    // high gets rows at 180, 236 and 292; one 110 wide gets two columns, at offsets 16 and 58.
    houses += `<rect x="${x}" y="${340 - bh}" width="${bw}" height="${bh}" fill="${c}"/>`;
    for (let wy = 360 - bh; wy < 300; wy += 56)
      for (let wx = x + 16; wx < x + bw - 30; wx += 42)
        houses += `<rect x="${wx}" y="${wy}" width="24" height="34" fill="#4d5d6b"/>`;
    // Moves past this house plus a gap of 4. The width is at least 110, so the loop always makes
    // progress.
    x += bw + 4;
  }
  // The body outline appears twice with the same path: once in the paint colour and once as a
  // faint chrome sheen, so a change of shape has to be made in both. Wheel spokes are a single bar
  // turned around the hub in steps of 72 degrees, which makes five.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#a9cbe6"/>
    <g filter="url(#soft)">${houses}</g>
    <rect x="0" y="340" width="${w}" height="30" fill="#9ba1a6"/>
    <rect x="0" y="370" width="${w}" height="230" fill="${street}"/>
    <g fill="#e9e9e9" opacity="0.7">${Array.from({ length: 6 }, (_, i) => `<rect x="${i * 150}" y="560" width="90" height="10"/>`).join('')}</g>
    <ellipse cx="400" cy="492" rx="330" ry="26" fill="#000" opacity="0.55" filter="url(#shadow)"/>
    <path d="M95 460 q-10 -60 40 -72 l120 -22 q60 -70 150 -76 q120 -6 190 70 l90 18 q50 12 45 82 z" fill="${body}"/>
    <path d="M95 460 q-10 -60 40 -72 l120 -22 q60 -70 150 -76 q120 -6 190 70 l90 18 q50 12 45 82 z" fill="url(#chrome)" opacity="0.28"/>
    <path d="M275 364 q50 -52 125 -56 v58 z" fill="url(#glass)"/>
    <path d="M415 308 q85 2 140 58 h-140 z" fill="url(#glass)"/>
    <path d="M300 350 q30 -24 60 -32" stroke="#fff" stroke-width="4" opacity="0.35" fill="none"/>
    <line x1="100" y1="420" x2="690" y2="420" stroke="#000" stroke-opacity="0.25" stroke-width="3"/>
    <rect x="660" y="396" width="30" height="14" rx="6" fill="#fff6c9"/><rect x="98" y="400" width="24" height="14" rx="6" fill="#d7263d"/>
    ${[220, 590]
      .map(
        (
          cx,
        ) => `<circle cx="${cx}" cy="462" r="52" fill="#1b1d1f"/><circle cx="${cx}" cy="462" r="30" fill="url(#chrome)"/>
      ${[0, 72, 144, 216, 288].map((a) => `<rect x="${cx - 4}" y="434" width="8" height="28" fill="#5d656c" transform="rotate(${a} ${cx} 462)"/>`).join('')}<circle cx="${cx}" cy="462" r="8" fill="#30363b"/>`,
      )
      .join('')}`,
  );
}

function phone({ desk = '#e9e4dc', screen = ['#5b8def', '#b15bef'], seed = 11, wide = false } = {}) {
  const w = 800,
    h = 600;
  // A wide device is a landscape tablet, 420 by 300, instead of a 230 by 440 phone. The frame,
  // screen, icon grid and reflection follow from these two sizes or from the same flag.
  const pw = wide ? 420 : 230,
    ph = wide ? 300 : 440;
  const next = random(seed);
  // The icon counts fill whole rows: 16 over 4 columns, or 18 over 6. Icon 9 on a phone is column
  // 1, row 2, so x = 24 + 48 = 72 and y = 60 + 120 = 180; on a tablet it is column 3, row 1, so x
  // = 216 and y = 124. The last column ends at 202 of 210 on a phone and at 378 of 400 on a
  // tablet.
  const icons = Array.from({ length: wide ? 18 : 16 }, (_, i) => {
    const cols = wide ? 6 : 4;
    const c = ['#ff6b6b', '#ffd93d', '#6bcb77', '#4d96ff', '#ffffff', '#ff9f43'][Math.floor(next() * 6)];
    return `<rect x="${24 + (i % cols) * (wide ? 64 : 48)}" y="${60 + Math.floor(i / cols) * (wide ? 64 : 60)}" width="34" height="34" rx="9" fill="${c}" opacity="0.92"/>`;
  }).join('');
  // The device is drawn around its own centre, hence the -pw / 2 and -ph / 2 offsets: the group's
  // rotate then tilts it in place before the translate puts it on the desk. The screen is inset by
  // 10 on every side, which is why its size is pw - 20 by ph - 20. The small dark bar at the top
  // is left out on a wide device.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="${desk}"/>
    <g opacity="0.35" stroke="#b9ad9c">${Array.from({ length: 14 }, (_, i) => `<path d="M0 ${i * 45} q400 ${i % 2 ? 14 : -14} 800 0" fill="none"/>`).join('')}</g>
    <g transform="translate(620 110)"><circle r="86" fill="#f4f1ec"/><circle r="62" fill="#5b3a24"/><circle r="50" fill="#7a4f31"/><ellipse cx="-16" cy="-18" rx="22" ry="10" fill="#fff" opacity="0.15"/>
      <path d="M80 -10 q50 0 46 40 q-4 30 -44 24" stroke="#f4f1ec" stroke-width="16" fill="none"/></g>
    <g transform="translate(90 380) rotate(-8)"><rect width="200" height="150" rx="6" fill="#2f4858"/><rect x="12" width="10" height="150" fill="#1c2d38"/>
      <rect x="190" y="-10" width="8" height="170" rx="3" fill="#d95d39"/></g>
    <g transform="translate(${wide ? 360 : 400} ${wide ? 330 : 300}) rotate(${wide ? -6 : 9})">
      <rect x="${-pw / 2 + 14}" y="${-ph / 2 + 22}" width="${pw}" height="${ph}" rx="34" fill="#000" opacity="0.4" filter="url(#shadow)"/>
      <rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" rx="34" fill="#16181b"/>
      <g transform="translate(${-pw / 2 + 10} ${-ph / 2 + 10})">
        <defs><linearGradient id="wall${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${screen[0]}"/><stop offset="1" stop-color="${screen[1]}"/></linearGradient></defs>
        <rect width="${pw - 20}" height="${ph - 20}" rx="26" fill="url(#wall${seed})"/>
        <circle cx="${(pw - 20) * 0.8}" cy="${(ph - 20) * 0.8}" r="${pw * 0.45}" fill="#fff" opacity="0.12"/>
        <text x="24" y="40" font-family="DejaVu Sans" font-size="18" font-weight="bold" fill="#fff">9:41</text>
        ${icons}
      </g>
      ${wide ? '' : `<rect x="-30" y="${-ph / 2 + 16}" width="60" height="14" rx="7" fill="#000"/>`}
      <polygon points="${-pw / 2 + 20},${-ph / 2} ${-pw / 2 + 90},${-ph / 2} ${-pw / 2 + 10},${ph / 2 - 60} ${-pw / 2 + 10},${ph / 2 - 160}" fill="#fff" opacity="0.07"/>
    </g>
    <g transform="translate(40 40)"><g fill="#3e7b3a"><ellipse cx="40" cy="30" rx="70" ry="24" transform="rotate(30)"/><ellipse cx="20" cy="80" rx="60" ry="20" transform="rotate(60 20 80)"/></g>
      <g fill="#5aa150" opacity="0.8"><ellipse cx="90" cy="10" rx="60" ry="18" transform="rotate(10 90 10)"/></g></g>`,
  );
}

/**
 * With tv set, a screen on a cabinet replaces the framed picture and the sofa, so the sofa colour
 * has no effect. There is no seed, because nothing in this scene is random.
 */
function room({ wall = '#d7dfd7', sofa = '#3d6b8c', tv = false } = {}) {
  const w = 800,
    h = 600;
  // The lamp has no branch of its own: it is always in the markup and becomes invisible through
  // opacity 0 when tv is set. The leaves are given as offsets from (680, 420), the middle of the
  // pot's rim, plus an angle, and each turns around its own centre.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="${wall}"/>
    <rect x="0" y="0" width="${w}" height="${h}" fill="url(#vignette)" opacity="0.3"/>
    <rect x="520" y="60" width="220" height="260" fill="#f7fbff"/><rect x="520" y="60" width="220" height="260" fill="none" stroke="#fff" stroke-width="12"/>
    <line x1="630" y1="60" x2="630" y2="320" stroke="#fff" stroke-width="8"/><line x1="520" y1="190" x2="740" y2="190" stroke="#fff" stroke-width="8"/>
    <rect x="520" y="60" width="220" height="260" fill="#bcd9ec" opacity="0.55"/>
    <polygon points="520,320 740,320 800,600 420,600" fill="#fff" opacity="0.12"/>
    <rect x="0" y="420" width="${w}" height="180" fill="url(#lightwood)"/>
    <g stroke="#9c7651" stroke-width="2" opacity="0.6">${Array.from({ length: 9 }, (_, i) => `<line x1="${i * 110 - 60}" y1="600" x2="${i * 90 + 20}" y2="420"/>`).join('')}</g>
    <ellipse cx="330" cy="520" rx="280" ry="52" fill="#c86b4c" opacity="0.85"/><ellipse cx="330" cy="520" rx="240" ry="40" fill="none" stroke="#f1d8a8" stroke-width="6" opacity="0.7"/>
    ${
      tv
        ? `<rect x="120" y="110" width="320" height="190" rx="8" fill="#111"/><rect x="130" y="120" width="300" height="170" fill="url(#glass)"/>
         <polygon points="130,120 260,120 170,290 130,290" fill="#fff" opacity="0.06"/><rect x="110" y="370" width="340" height="60" rx="6" fill="url(#wood)"/>
         <rect x="260" y="300" width="40" height="70" fill="#222"/>`
        : `<rect x="120" y="90" width="180" height="130" fill="#f3ede2" stroke="#5a4636" stroke-width="10"/>
         <path d="M135 205 l50 -60 l35 35 l30 -25 l35 50 z" fill="#7aa37a"/><circle cx="255" cy="125" r="14" fill="#f2b84b"/>
         <ellipse cx="270" cy="450" rx="250" ry="24" fill="#000" opacity="0.35" filter="url(#soft)"/>
         <rect x="40" y="300" width="460" height="140" rx="34" fill="${sofa}"/>
         <rect x="60" y="250" width="420" height="110" rx="30" fill="${sofa}"/><rect x="60" y="250" width="420" height="110" rx="30" fill="#000" opacity="0.12"/>
         <rect x="84" y="330" width="180" height="70" rx="22" fill="${sofa}"/><rect x="276" y="330" width="180" height="70" rx="22" fill="${sofa}"/>
         <rect x="84" y="330" width="180" height="24" rx="12" fill="#fff" opacity="0.12"/><rect x="276" y="330" width="180" height="24" rx="12" fill="#fff" opacity="0.12"/>
         <rect x="100" y="270" width="90" height="70" rx="18" fill="#f2c14e" transform="rotate(-8 145 305)"/>
         <rect x="60" y="436" width="12" height="24" fill="#3b2a1e"/><rect x="468" y="436" width="12" height="24" fill="#3b2a1e"/>`
    }
    <line x1="560" y1="170" x2="560" y2="470" stroke="#2b2b2b" stroke-width="6" opacity="${tv ? 0 : 1}"/>
    <path d="M520 170 h80 l-15 -60 h-50 z" fill="#f4e3c1" opacity="${tv ? 0 : 1}"/>
    <ellipse cx="560" cy="470" rx="30" ry="8" fill="#2b2b2b" opacity="${tv ? 0 : 1}"/>
    <rect x="640" y="420" width="80" height="90" rx="6" fill="#e7dfd3"/>
    <g fill="#3f7d3a">${[
      [-40, -60, 20],
      [0, -90, -10],
      [40, -50, 30],
      [-20, -120, 5],
      [25, -110, -30],
    ]
      .map(
        ([x = 0, y = 0, r]) =>
          `<ellipse cx="${680 + x}" cy="${420 + y}" rx="24" ry="60" transform="rotate(${r} ${680 + x} ${420 + y})"/>`,
      )
      .join('')}</g>
    <g fill="#6cb35e" opacity="0.7">${[
      [-30, -70, 25],
      [20, -100, -20],
    ]
      .map(
        ([x = 0, y = 0, r]) =>
          `<ellipse cx="${680 + x}" cy="${420 + y}" rx="12" ry="40" transform="rotate(${r} ${680 + x} ${420 + y})"/>`,
      )
      .join('')}</g>`,
  );
}

function bike({ frame = '#1f8a70', wall = '#e8d9c4', seed = 17 } = {}) {
  const w = 800,
    h = 600;
  // Sixteen spokes at steps of an eighth of pi cover the full circle; spoke 4, at half of pi, ends
  // straight below the hub at y = 524. Their length of 104 equals the radius of the inner rim, so
  // the two numbers have to change together.
  const wheel = (
    /** @type {number} */ cx,
  ) => `<circle cx="${cx}" cy="420" r="118" fill="none" stroke="#1c1c1c" stroke-width="16"/>
    <circle cx="${cx}" cy="420" r="104" fill="none" stroke="#9aa3ab" stroke-width="4"/>
    <g stroke="#b8c0c6" stroke-width="2">${Array.from({ length: 16 }, (_, i) => `<line x1="${cx}" y1="420" x2="${cx + Math.cos((i * Math.PI) / 8) * 104}" y2="${420 + Math.sin((i * Math.PI) / 8) * 104}"/>`).join('')}</g>
    <circle cx="${cx}" cy="420" r="10" fill="#6b737a"/>`;
  // The wheel centres 220 and 580 at height 420 are repeated as end points in the frame paths, so
  // moving a wheel means moving those points too. The seed only affects the bricks of the wall.
  return svg(
    w,
    h,
    `
    ${bricks(w, 540, wall, seed)}
    <rect x="0" y="540" width="${w}" height="60" fill="#7d7f82"/>
    <ellipse cx="400" cy="545" rx="320" ry="14" fill="#000" opacity="0.4" filter="url(#soft)"/>
    ${wheel(220)}${wheel(580)}
    <g stroke="${frame}" stroke-width="16" stroke-linecap="round" fill="none">
      <path d="M220 420 L360 420 L300 260 Z"/><path d="M360 420 L520 250 L300 260"/><path d="M580 420 L520 250"/>
    </g>
    <path d="M520 250 l-10 -50 q30 -20 60 -6" stroke="#2a2a2a" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M278 240 q30 -18 64 0 q-10 12 -64 0" fill="#3b2a1e" stroke="#3b2a1e" stroke-width="8"/>
    <line x1="300" y1="260" x2="306" y2="240" stroke="#999" stroke-width="8"/>
    <rect x="560" y="170" width="90" height="60" rx="8" fill="none" stroke="#8b5a2b" stroke-width="8"/>
    <g stroke="#8b5a2b" stroke-width="4">${[0, 1, 2, 3].map((i) => `<line x1="${572 + i * 22}" y1="172" x2="${572 + i * 22}" y2="228"/>`).join('')}</g>
    <circle cx="360" cy="420" r="22" fill="#444"/><circle cx="360" cy="420" r="12" fill="#888"/>`,
  );
}

function fruit({ seed = 19 } = {}) {
  const w = 800,
    h = 600;
  const next = random(seed);
  // Pairs of light and dark shades, one for each crate. The order also sets the price, which is
  // worked out from the index.
  const kinds = [
    ['#f28c28', '#c45a0a'],
    ['#d62828', '#8c1111'],
    ['#f6d743', '#c9a40e'],
    ['#7cb518', '#4a7a0a'],
  ];
  let out = '';
  // The index gives a two by two grid: c = 3 is the right column of the lower row, so x0 = 420 and
  // y0 = 300. The bound of 4 has to match the length of kinds.
  for (let c = 0; c < 4; c++) {
    const [light, dark] = /** @type {string[]} */ (kinds[c]);
    const x0 = (c % 2) * 400 + 20,
      y0 = Math.floor(c / 2) * 280 + 20;
    out += `<rect x="${x0}" y="${y0}" width="360" height="260" fill="url(#lightwood)"/><rect x="${x0 + 10}" y="${y0 + 10}" width="340" height="240" fill="#7a5230"/>`;
    for (let i = 0; i < 40; i++) {
      // The margins keep the fruit within the 360 by 260 crate. At the largest radius, 34, the
      // left edge is at least x0 + 2, and on the far side 36 + 290 + 34 = 360 and 36 + 190 + 34 =
      // 260 are just the crate's outer edges.
      const cx = x0 + 36 + next() * 290,
        cy = y0 + 36 + next() * 190,
        r = 26 + next() * 8;
      // The lighter disc is moved 4 up and to the left and has a radius 4 smaller, so a dark
      // crescent remains at the lower right as shading. Later fruit covers earlier fruit, which
      // makes the heap.
      out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark}"/><circle cx="${cx - 4}" cy="${cy - 4}" r="${r - 4}" fill="${light}"/><ellipse cx="${cx - 10}" cy="${cy - 12}" rx="${r / 3}" ry="${r / 5}" fill="#fff" opacity="0.45"/>`;
    }
    // The card comes after the fruit so that nothing hides the price. Card and text turn around
    // the same point, the card's centre at 250 + 45 and 190 + 25, which keeps them aligned. The
    // prices run 1.00, 1.60, 2.20 and 2.80.
    out += `<rect x="${x0 + 250}" y="${y0 + 190}" width="90" height="50" rx="6" fill="#fdfdfd" transform="rotate(-6 ${x0 + 295} ${y0 + 215})"/>
      <text x="${x0 + 295}" y="${y0 + 224}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#222" transform="rotate(-6 ${x0 + 295} ${y0 + 215})">€${(1 + c * 0.6).toFixed(2)}</text>`;
  }
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#3b2616"/>${out}`);
}

function building({ facade = '#e3d3bd' } = {}) {
  const w = 800,
    h = 600;
  let windows = '';
  // Six by six windows: the last column ends at 570 + 48 = 618, inside the facade that ends at
  // 660, and the lowest row ends at 465 + 54 = 519, just above the door at 520. Another floor
  // would run into the door.
  for (let floor = 0; floor < 6; floor++)
    for (let i = 0; i < 6; i++) {
      const x = 170 + i * 80,
        y = 90 + floor * 75;
      windows += `<rect x="${x}" y="${y}" width="48" height="54" fill="url(#glass)"/><polygon points="${x},${y} ${x + 20},${y} ${x},${y + 40}" fill="#fff" opacity="0.15"/>`;
      // Balconies skip the lowest index, which is the top floor as y grows downwards. One balcony
      // hangs from every second window and is 148 wide, from x - 10 to x + 138, so it also passes
      // under the neighbour at x + 80; testing for even i keeps them from overlapping.
      if (floor > 0 && i % 2 === 0)
        windows += `<rect x="${x - 10}" y="${y + 50}" width="148" height="8" fill="#4b5563"/><g stroke="#4b5563" stroke-width="3">${Array.from({ length: 8 }, (_, k) => `<line x1="${x - 6 + k * 19}" y1="${y + 34}" x2="${x - 6 + k * 19}" y2="${y + 52}"/>`).join('')}</g>`;
    }
  // The sky gradient is local to this scene and sits in a second defs block, which works because
  // ids are looked up across the whole document. The name must not clash with one from the shared
  // defs.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5aa6e0"/><stop offset="1" stop-color="#cfe6f5"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g fill="#fff" opacity="0.8" filter="url(#soft)"><ellipse cx="120" cy="90" rx="90" ry="26"/><ellipse cx="680" cy="60" rx="110" ry="30"/></g>
    <rect x="140" y="60" width="520" height="540" fill="${facade}"/><rect x="140" y="60" width="520" height="18" fill="#9a8a74"/>
    <rect x="140" y="60" width="90" height="540" fill="#000" opacity="0.08"/>
    ${windows}
    <rect x="350" y="520" width="100" height="80" fill="url(#wood)"/>
    <g fill="#2f6b34">${[
      [60, 470, 90],
      [740, 480, 80],
      [110, 520, 70],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
      .join('')}</g>
    <g fill="#4f9a4a" opacity="0.8">${[
      [80, 440, 50],
      [720, 450, 45],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
      .join('')}</g>`,
  );
}

/**
 * The seed draws no random numbers here; it only makes the id of the backdrop gradient.
 */
function headphones({ backdrop = ['#f6d5c3', '#e9a98b'], cups = '#22262b', seed = 29 } = {}) {
  const w = 800,
    h = 600;
  // The band's path starts at (250, 380) and ends at (550, 380), and the cups are centred on those
  // same x values. They are drawn after the band, so its ends disappear behind them.
  return svg(
    w,
    h,
    `
    <defs><radialGradient id="studio${seed}" cx="50%" cy="35%" r="80%"><stop offset="0" stop-color="${backdrop[0]}"/><stop offset="1" stop-color="${backdrop[1]}"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#studio${seed})"/>
    <ellipse cx="400" cy="500" rx="260" ry="30" fill="#000" opacity="0.35" filter="url(#shadow)"/>
    <path d="M250 380 q0 -250 150 -250 q150 0 150 250" stroke="${cups}" stroke-width="28" fill="none" stroke-linecap="round"/>
    <path d="M262 370 q0 -228 138 -228 q138 0 138 228" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.25"/>
    ${[250, 550]
      .map(
        (
          x,
        ) => `<rect x="${x - 50}" y="350" width="100" height="150" rx="46" fill="${cups}"/><rect x="${x - 36}" y="364" width="72" height="122" rx="34" fill="#3a4048"/>
      <ellipse cx="${x - 16}" cy="390" rx="12" ry="26" fill="#fff" opacity="0.2"/>`,
      )
      .join('')}
    <rect x="560" y="90" width="160" height="110" rx="10" fill="#fff" opacity="0.9"/>
    <text x="640" y="140" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#333">NEW</text>
    <text x="640" y="176" text-anchor="middle" font-family="DejaVu Sans" font-size="20" fill="#666">€ 89</text>`,
  );
}

function warehouse({ seed = 31 } = {}) {
  const w = 800,
    h = 600;
  const next = random(seed);
  let boxes = '';
  // Two racks, one on either side of the aisle, with four levels of six boxes. One colour draw per
  // box makes 48 in all.
  for (const side of [-1, 1])
    for (let level = 0; level < 4; level++)
      for (let k = 0; k < 6; k++) {
        // Runs from 0 for the nearest box to 5/6 for the farthest; position, size and level
        // spacing all shrink in step with it, which produces the perspective.
        const depth = k / 6;
        // The right side mirrors the left, so it also subtracts the box width, written out as 80 -
        // depth * 50 because bw is declared on the next line; the two must stay equal. For k = 3
        // the depth is 0.5 and the width 55: the left box starts at 170 and the right one at 575,
        // ending at 630, which is 170 from the right edge.
        const x = side < 0 ? 20 + depth * 300 : 780 - depth * 300 - (80 - depth * 50);
        const bw = 80 - depth * 50,
          bh = 70 - depth * 44;
        // Levels lie 95 apart in front and move closer with depth, while the rack's top sinks by
        // up to 125. At depth 0.5 the spacing is 67.5, so the levels start at 195, 262.5, 330 and
        // 397.5.
        const y = 120 + level * (95 - depth * 55) + depth * 150;
        boxes += `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${['#c8955a', '#b07a43', '#d8a96b'][Math.floor(next() * 3)]}"/><rect x="${x + bw * 0.4}" y="${y}" width="${bw * 0.2}" height="${bh}" fill="#e8d3a8" opacity="0.7"/>`;
      }
  // This is the only scene that switches the grain off, while the vignette still applies. It is
  // also the one saved as PNG, a lossless format in which fine noise would make the file much
  // larger.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#48525c"/><stop offset="1" stop-color="#20262b"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#hall)"/>
    <g fill="#f4f8ff" opacity="0.8">${Array.from({ length: 5 }, (_, i) => `<polygon points="${360 - i * 30},${30 + i * 14} ${440 + i * 30},${30 + i * 14} ${436 + i * 30},${36 + i * 14} ${364 - i * 30},${36 + i * 14}"/>`).join('')}</g>
    <polygon points="0,600 800,600 460,330 340,330" fill="#8d949a"/>
    <polygon points="380,600 420,600 404,330 396,330" fill="#f2c230"/>
    ${boxes}
    <g stroke="#e36414" stroke-width="8">${[-1, 1].map((s) => `<line x1="${400 + s * 390}" y1="100" x2="${400 + s * 60}" y2="330"/><line x1="${400 + s * 390}" y1="560" x2="${400 + s * 60}" y2="360"/>`).join('')}</g>
    <ellipse cx="400" cy="330" rx="120" ry="60" fill="#fff" opacity="0.15" filter="url(#blur)"/>`,
    { grain: false },
  );
}

function ceramics({ seed = 37 } = {}) {
  const w = 800,
    h = 600;
  // The point (x, y) is the middle of the foot and s scales every offset from it, so vases of
  // different sizes stand on the same line when given the same y. The top lies at y - 200 * s.
  const vase = (
    /** @type {number} */ x,
    /** @type {number} */ y,
    /** @type {number} */ s,
    /** @type {string} */ c,
  ) => `<ellipse cx="${x}" cy="${y + 4}" rx="${60 * s}" ry="${10 * s}" fill="#000" opacity="0.3" filter="url(#soft)"/>
    <path d="M${x - 28 * s} ${y - 200 * s} h${56 * s} q${-6 * s} ${40 * s} ${30 * s} ${80 * s} q${40 * s} ${60 * s} ${-4 * s} ${120 * s} h${-108 * s} q${-44 * s} ${-60 * s} ${-4 * s} ${-120 * s} q${36 * s} ${-40 * s} ${30 * s} ${-80 * s} z" fill="${c}"/>
    <path d="M${x - 40 * s} ${y - 100 * s} q${-20 * s} ${40 * s} ${6 * s} ${90 * s}" stroke="#fff" stroke-width="${10 * s}" opacity="0.25" fill="none"/>`;
  // The twigs start at (420, 190), the mouth of the middle vase: 450 - 200 * 1.3 = 190. Changing
  // that vase's place or scale means changing the twig paths as well. The table is drawn after the
  // light spots and cuts off their lower parts.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#e9e2d6"/>
    ${bokeh(w, h, ['#ffffff', '#f3d8b6'], seed, 8)}
    <rect x="0" y="430" width="${w}" height="170" fill="url(#lightwood)"/><rect x="0" y="430" width="${w}" height="10" fill="#fff" opacity="0.4"/>
    ${vase(220, 450, 1, '#4f7c8a')}${vase(420, 450, 1.3, '#c96f4a')}${vase(610, 450, 0.9, '#e8dcc6')}
    <path d="M420 ${450 - 260} q-40 -80 -10 -140 M420 190 q30 -70 70 -90 M420 190 q0 -60 -60 -110" stroke="#4c6b3c" stroke-width="5" fill="none"/>
    <g fill="#e07a5f">${[
      [410, 50],
      [490, 100],
      [360, 80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16"/>`)
      .join('')}</g>`,
  );
}

/**
 * The skin option is a fill, so the darker shared gradient is chosen by passing url(#skin2). The
 * seed feeds both the background spots and the gradient id.
 */
function portrait({
  bg = ['#9ec5e8', '#dfeaf6'],
  shirt = '#2f4858',
  hair = '#2b1d14',
  skin = 'url(#skin)',
  long = false,
  seed = 41,
} = {}) {
  // Smaller and square, unlike the other scenes at 800 by 600; the capture loop picks this up from
  // the markup and needs no option for it.
  const w = 320,
    h = 320;
  // Long hair is painted before the shirt, neck and face so that it falls behind them, whereas the
  // hair over the forehead comes after the face. Eyes, brows, nose and mouth follow last.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="pbg${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#pbg${seed})"/>
    ${bokeh(w, h, ['#ffffff', bg[0] ?? '#ffffff'], seed, 6)}
    ${long ? `<path d="M92 150 q-10 120 -20 170 h176 q-10 -50 -20 -170 z" fill="${hair}"/>` : ''}
    <path d="M40 320 q10 -90 120 -96 q110 6 120 96 z" fill="${shirt}"/>
    <rect x="140" y="190" width="40" height="44" fill="${skin}"/>
    <path d="M140 226 q20 16 40 0 v8 q-20 14 -40 0 z" fill="#000" opacity="0.15"/>
    <ellipse cx="160" cy="150" rx="58" ry="70" fill="${skin}"/>
    <path d="M100 140 q0 -80 60 -82 q64 2 62 82 q-10 -40 -40 -46 q-40 10 -82 46 z" fill="${hair}"/>
    <g fill="#2a1d16"><ellipse cx="138" cy="152" rx="6" ry="7"/><ellipse cx="182" cy="152" rx="6" ry="7"/></g>
    <path d="M128 138 q10 -6 20 0 M172 138 q10 -6 20 0" stroke="${hair}" stroke-width="4" fill="none"/>
    <path d="M160 160 q-6 18 0 22" stroke="#a06a4a" stroke-width="3" fill="none"/>
    <path d="M142 194 q18 14 36 0" stroke="#9c4a3a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * Both folders are relative to the working directory, so the script has to be started from the
 * project root or the pictures end up elsewhere.
 */
const MEDIA = 'dev/backend/fixtures/media/';
const IMAGES = 'public/assets/images/';
/**
 * Cuts 60 off the left and right and 40 off the top and bottom of an 800 by 600 scene, leaving 680
 * by 520 and dropping the darkest rim of the vignette. It does not fit a 320 by 320 portrait.
 */
const CROP = { x: 60, y: 40, width: 680, height: 520 };
/** [file, scene, options]: every picture of the welcome and the seed. */
/** @type {[string, string, ({ scale?: number } | { x: number; y: number; width: number; height: number })?][]} */
const PICTURES = [
  [`${IMAGES}background1.jpg`, storefront({})],
  [`${IMAGES}background3.jpg`, coffee({})],
  [`${IMAGES}background4.jpg`, room({})],
  [`${IMAGES}industry_background.png`, warehouse({}), { scale: 0.5 }],
  [`${IMAGES}product1.jpg`, headphones({})],
  [`${IMAGES}app/1.jpg`, fruit({})],
  [`${IMAGES}app/2.jpg`, car({})],
  [`${IMAGES}app/3.jpg`, phone({})],
  // the feed's eight pictures, also the businesses' covers and the stories
  [`${MEDIA}feed-0.jpg`, bread({})],
  [`${MEDIA}feed-1.jpg`, coffee({ table: 'url(#lightwood)', seed: 4 })],
  [`${MEDIA}feed-2.jpg`, storefront({ awning: '#1f6f8b', wall: '#6d6875', sign: 'KOFFIEBAR', seed: 2 })],
  [`${MEDIA}feed-3.jpg`, fruit({ seed: 20 })],
  [`${MEDIA}feed-4.jpg`, room({ wall: '#efe4d2', sofa: '#8c5e3c' })],
  [`${MEDIA}feed-5.jpg`, bike({})],
  [`${MEDIA}feed-6.jpg`, ceramics({})],
  [`${MEDIA}feed-7.jpg`, storefront({ awning: '#2d6a4f', wall: '#b08968', sign: 'ATELIER', seed: 3 })],
  // the curated listings
  [`${MEDIA}phone-1.jpg`, phone({ screen: ['#1e3c72', '#2a5298'], seed: 12 }), CROP],
  [`${MEDIA}phone-2.jpg`, phone({ desk: '#d6d9de', screen: ['#f857a6', '#ff5858'], seed: 13 }), CROP],
  [`${MEDIA}phone-3.jpg`, phone({ desk: '#3b3f45', screen: ['#11998e', '#38ef7d'], seed: 14 }), CROP],
  [`${MEDIA}phone-4.jpg`, phone({ desk: '#f1ece4', screen: ['#fc4a1a', '#f7b733'], seed: 15 }), CROP],
  [`${MEDIA}phone-5.jpg`, phone({ desk: '#cfd8dc', screen: ['#8e2de2', '#4a00e0'], seed: 16 }), CROP],
  [`${MEDIA}tablet-1.jpg`, phone({ desk: '#e3ddd3', screen: ['#36d1dc', '#5b86e5'], seed: 17, wide: true }), CROP],
  [`${MEDIA}tv-1.jpg`, room({ wall: '#cfd6de', tv: true }), CROP],
  [`${MEDIA}bike-1.jpg`, bike({ frame: '#c0392b', wall: '#d8c3a5', seed: 18 }), CROP],
  [`${MEDIA}bike-2.jpg`, bike({ frame: '#2c3e50', wall: '#c9b79c', seed: 19 }), CROP],
  [`${MEDIA}bike-poster.jpg`, bike({ frame: '#1f8a70', wall: '#e0cdb0', seed: 20 }), CROP],
  [`${MEDIA}car-1.jpg`, car({ body: '#b33a3a', seed: 10 }), CROP],
  [`${MEDIA}car-2.jpg`, car({ body: '#d9dde1', seed: 11, street: '#4f5960' }), CROP],
  [`${MEDIA}flat-1.jpg`, building({}), CROP],
  [`${MEDIA}flat-2.jpg`, room({ wall: '#e8e2d8', sofa: '#5f7161' }), CROP],
  [`${MEDIA}flat-3.jpg`, building({ facade: '#c9b8a8' }), CROP],
  // the seeded people
  [`${MEDIA}avatar-sara.jpg`, portrait({ bg: ['#f6c6a8', '#fbe3d3'], shirt: '#6d597a', long: true, seed: 42 })],
  [
    `${MEDIA}avatar-emma.jpg`,
    portrait({ bg: ['#a8d5e2', '#e3f2f7'], shirt: '#2a9d8f', hair: '#b5835a', long: true, seed: 43 }),
  ],
  [
    `${MEDIA}avatar-lotte.jpg`,
    portrait({ bg: ['#c3e6cb', '#eef8f0'], shirt: '#e76f51', hair: '#e0b86b', long: true, seed: 44 }),
  ],
  [`${MEDIA}avatar-nima.jpg`, portrait({ bg: ['#cdd5f0', '#eef1fb'], shirt: '#264653', hair: '#1b1b1b', seed: 45 })],
  [
    `${MEDIA}avatar-marc.jpg`,
    portrait({ bg: ['#f0e3b0', '#fbf6e0'], shirt: '#3d5a80', hair: '#5a3d2b', skin: 'url(#skin2)', seed: 46 }),
  ],
];

/**
 * By now PICTURES holds finished markup, so an error while composing a scene ends the run before a
 * browser starts or a file is written.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * One page serves the whole list, so the pictures must be taken one after another; the starting
 * size hardly matters, as the loop sets the viewport for each scene.
 */
const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
// Entries may leave out the third item, and the empty default is what lets the "in" checks below
// run on them, since "in" throws on undefined.
for (const [file, scene, options = {}] of PICTURES) {
  // The kind of option is told by its keys. { scale: 0.5 } gives a scale and no clip; CROP gives a
  // clip and scale 1; no option gives scale 1 and the full picture.
  const scale = 'scale' in options ? (options.scale ?? 1) : 1;
  const clip = 'width' in options ? options : undefined;
  // The first match is the root tag's size, because svg writes it ahead of any shape. If nothing
  // matched, the empty array would turn both numbers into NaN.
  const size = /width="(\d+)" height="(\d+)"/.exec(scene) ?? [];
  const [w, h] = [Number(size[1]), Number(size[2])];
  // A screenshot covers the viewport by default, so the viewport has to equal the scene: a larger
  // one would add blank space and a smaller one would cut the drawing.
  await page.setViewportSize({ width: w, height: h });
  // Removing the body margin and making the svg a block puts the drawing exactly at the top left
  // corner; the browser's default margin would shift it and spoil the clip coordinates too.
  await page.setContent(
    `<!doctype html><style>html,body{margin:0}svg{display:block;width:${w}px;height:${h}px}</style>${scene}`,
  );
  // With recursive set, missing parent folders such as app/ are made and an existing folder is not
  // an error.
  mkdirSync(dirname(file), { recursive: true });
  const png = file.endsWith('.png');
  // Loads the same scene again at a smaller CSS size, and the viewBox scales the shapes to fit.
  // The warehouse at 0.5 becomes 400 by 300.
  if (scale !== 1) {
    await page.setContent(
      `<!doctype html><style>html,body{margin:0}svg{display:block;width:${w * scale}px;height:${h * scale}px}</style>${scene}`,
    );
    // The viewport must shrink along with the drawing, or the saved picture would keep its full
    // size with empty space to the right and below.
    await page.setViewportSize({ width: w * scale, height: h * scale });
  }
  // Quality is passed only for JPEG, because Playwright rejects it for PNG. An undefined clip
  // takes the whole viewport, and an existing file at the path is replaced.
  await page.screenshot({ path: file, clip, type: png ? 'png' : 'jpeg', ...(png ? {} : { quality: 70 }) });
}
// Ends the Chromium process; left open, it would keep the script from finishing.
await browser.close();
