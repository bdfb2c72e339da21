/*
 * Draws a small PNG for a demo claim from plain shapes. A picture name selects a function from a
 * table, which paints on a fresh canvas that is then encoded. Shapes are opaque and painted in
 * call order, so a later one covers an earlier one and moving a call can hide a detail. The canvas
 * methods draw into the canvas they are called on and return it, which allows both chains and
 * loops.
 */
import { type Colour, PngCanvas } from './png-canvas.js';

// Pictures of the demo claims, drawn here so the demo ships no photos of its own.
const W = 320;
/**
 * The drawings use fixed coordinates made for 320 by 240; changing W or H moves only the
 * full-width and full-height areas.
 */
const H = 240;

/**
 * Colours are red, green and blue from 0 to 255. Those used by one drawing only are written in
 * place.
 */
const sky: Colour = [135, 190, 235];
const night: Colour = [24, 36, 72];
const grass: Colour = [96, 160, 72];
const wall: Colour = [238, 226, 200];
const grey: Colour = [128, 132, 138];
const dark: Colour = [52, 56, 62];
const water: Colour = [64, 140, 220];
const brown: Colour = [120, 84, 52];
const white: Colour = [250, 250, 250];

export type ClaimPicture = 'leak' | 'lamp' | 'tiles' | 'drain' | 'tree' | 'gate' | 'meter' | 'paint' | 'doorbell' | 'tap';

/**
 * The Record type makes the compiler demand a drawing for each name in ClaimPicture.
 */
const drawings: Record<ClaimPicture, (c: PngCanvas) => PngCanvas> = {
  // The smaller, darker stain follows the larger one, or it would be hidden. The drops and the
  // puddle come after the wall and the floor they lie on.
  leak: (c) =>
    c
      .rect(0, 0, W, H, wall)
      .rect(0, 0, W, 70, [226, 228, 230])
      .rect(0, 70, W, 4, grey)
      .ellipse(170, 40, 70, [186, 160, 120], 22)
      .ellipse(170, 40, 38, [160, 130, 92], 12)
      .ellipse(170, 100, 6, water, 9)
      .ellipse(160, 140, 5, water, 8)
      .ellipse(178, 172, 5, water, 8)
      .rect(0, 200, W, 40, [200, 186, 160])
      .ellipse(170, 214, 80, water, 12),
  // The post runs from y 60 to 192, two pixels into the road that starts at 190, so no gap shows
  // at its foot.
  lamp: (c) =>
    c
      .gradient(0, 190, night, [60, 72, 120])
      .ellipse(260, 40, 14, [230, 230, 210])
      .rect(0, 190, W, 50, [70, 74, 80])
      .rect(40, 120, 110, 70, [40, 44, 60])
      .line(
        [
          [30, 122],
          [95, 80],
          [160, 122],
        ],
        8,
        [40, 44, 60],
      )
      .rect(206, 60, 10, 132, grey)
      .rect(190, 52, 42, 14, dark)
      .ellipse(211, 70, 12, [90, 92, 96], 6),
  tiles: (c) => {
    // Five columns by five rows fill the canvas exactly (320 / 64 and 240 / 48). A 60 by 44 tile
    // set in by 2 leaves joints 4 pixels wide, where the white canvas shows. Column plus row
    // decides the shade: tile (0, 0) gives 0 and is light, tile (1, 0) gives 1 and is darker.
    for (let x = 0; x < W; x += 64)
      for (let y = 0; y < H; y += 48) c.rect(x + 2, y + 2, 60, 44, (x / 64 + y / 48) % 2 ? [214, 206, 192] : [226, 218, 204]);
    // The crack runs over the finished tiles, so it has to come after the loop.
    return c.line(
      [
        [70, 20],
        [110, 70],
        [96, 110],
        [150, 150],
        [140, 190],
        [200, 230],
      ],
      4,
      dark,
    );
  },
  // Each of the three nested boxes is set in by 8 pixels, which leaves a grey and a dark frame.
  // The two bars come last, to lie over the leaves.
  drain: (c) =>
    c
      .rect(0, 0, W, H, grass)
      .rect(80, 60, 160, 120, grey)
      .rect(88, 68, 144, 104, dark)
      .rect(96, 76, 128, 88, [92, 74, 50])
      .ellipse(130, 110, 14, [170, 120, 40], 6)
      .ellipse(180, 140, 12, [150, 110, 40], 5)
      .line(
        [
          [96, 100],
          [224, 100],
        ],
        4,
        grey,
      )
      .line(
        [
          [96, 130],
          [224, 130],
        ],
        4,
        grey,
      ),
  // The second crown is centred at x 160, the right end of the roof line, and is painted after the
  // house, so the branches cover the roof.
  tree: (c) =>
    c
      .gradient(0, 180, sky, [200, 230, 250])
      .rect(0, 180, W, 60, grass)
      .rect(30, 120, 120, 60, wall)
      .line(
        [
          [20, 122],
          [90, 80],
          [160, 122],
        ],
        10,
        [170, 70, 50],
      )
      .rect(196, 110, 18, 72, brown)
      .ellipse(205, 90, 70, [56, 128, 60], 56)
      .ellipse(160, 110, 40, [70, 144, 70], 34),
  gate: (c) => {
    c.gradient(0, 170, sky, [210, 232, 248]).rect(0, 170, W, 70, [150, 150, 146]);
    // Nine upright bars, at x 20, 36 and so on up to 148.
    for (let x = 20; x < 150; x += 16) c.rect(x, 70, 6, 100, dark);
    c.rect(20, 80, 130, 6, dark).rect(20, 150, 130, 6, dark);
    // The right leaf slopes: its top rail drops from y 80 to 100 and its lower one from 150 to
    // 168, so it seems to hang from a broken hinge. The post and the red mark follow, to cover the
    // rail ends.
    return c
      .line(
        [
          [170, 80],
          [290, 100],
        ],
        6,
        dark,
      )
      .line(
        [
          [170, 150],
          [290, 168],
        ],
        6,
        dark,
      )
      .line(
        [
          [190, 84],
          [190, 152],
        ],
        5,
        dark,
      )
      .line(
        [
          [230, 90],
          [230, 160],
        ],
        5,
        dark,
      )
      .line(
        [
          [270, 96],
          [270, 166],
        ],
        5,
        dark,
      )
      .rect(156, 66, 12, 110, grey)
      .ellipse(168, 84, 7, [200, 80, 60]);
  },
  // A disc of 72 on one of 84 leaves a dark rim of 12 pixels. The two pale patches must stay last,
  // since they are the fog over the display and the needle.
  meter: (c) =>
    c
      .rect(0, 0, W, H, [210, 214, 216])
      .ellipse(160, 120, 84, dark)
      .ellipse(160, 120, 72, [236, 238, 240])
      .rect(112, 96, 96, 26, dark)
      .rect(118, 101, 84, 16, [200, 204, 206])
      .line(
        [
          [160, 120],
          [196, 160],
        ],
        4,
        [200, 60, 50],
      )
      .ellipse(120, 150, 40, [248, 250, 252], 26)
      .ellipse(190, 90, 34, [246, 248, 250], 20),
  // The bare patches come before the window, which covers the part of them behind it.
  paint: (c) =>
    c
      .rect(0, 0, W, H, [214, 196, 150])
      .ellipse(80, 70, 36, [178, 170, 160], 24)
      .ellipse(230, 150, 50, [170, 160, 150], 30)
      .ellipse(130, 190, 22, [182, 172, 160], 14)
      .rect(120, 40, 80, 110, [120, 150, 180])
      .rect(126, 46, 68, 98, [180, 210, 236])
      .line(
        [
          [160, 46],
          [160, 144],
        ],
        4,
        [120, 150, 180],
      ),
  doorbell: (c) =>
    c
      .rect(0, 0, W, H, wall)
      .rect(60, 30, 120, 210, brown)
      .rect(70, 40, 100, 200, [140, 100, 64])
      .ellipse(158, 140, 6, [220, 190, 80])
      .rect(220, 100, 40, 60, white)
      .ellipse(240, 130, 12, dark)
      .ellipse(240, 130, 7, [200, 60, 50]),
  // The drops fall at x 191, the middle of the spout that spans 180 to 202.
  tap: (c) =>
    c
      .rect(0, 0, W, H, [200, 170, 140])
      .rect(0, 190, W, 50, grass)
      .rect(60, 80, 140, 22, grey)
      .rect(180, 80, 22, 60, grey)
      .ellipse(120, 74, 20, [200, 60, 50], 8)
      .ellipse(191, 160, 5, water, 8)
      .ellipse(191, 186, 4, water, 6)
      .ellipse(191, 208, 40, water, 8),
};

/**
 * A new white canvas for each call keeps drawings apart; places a drawing leaves unpainted stay
 * white.
 */
export function drawClaimPicture(picture: ClaimPicture): Buffer {
  return drawings[picture](new PngCanvas(W, H, white)).toPng();
}
