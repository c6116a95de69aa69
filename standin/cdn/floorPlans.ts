// Floor-plan pictures of the three layouts: each room drawn where the floor-plan screen puts its
// label, so a screenshot shows the labels on their rooms. The screen draws the picture 1.6 times
// as wide as its block, shifted left by 0.3 of the block, and as high as the block.
import { FloorPlanRoomLabels } from '../../src/showcase/floorPlans.ts';
import { FONT, canvas } from './draw.ts';

const PLANS: Record<string, number> = { 'arvena-plan.png': 0, 'belcor-plan.png': 1, 'cadrel-plan.png': 2 };
const WIDTH = 1440;
const HEIGHT = 610;
/** The label box in picture pixels (the block is 450 × 305 px on a phone 375 px high). */
const LABEL = { width: 60 * 2, height: 35 * 2 };

export function floorPlanPicture(path: string): { body: Buffer; type: string } | null {
  const match = /^file\/layout\/([a-z]+-plan\.png)$/.exec(path);
  const house = match ? PLANS[match[1]] : undefined;
  if (house === undefined) return null;
  const { canvas: c, ctx } = canvas(WIDTH, HEIGHT);
  ctx.fillStyle = '#fbf8f2';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  ctx.strokeStyle = '#5b4a36';
  ctx.lineWidth = 10;
  ctx.strokeRect(150, 40, WIDTH - 300, HEIGHT - 80);
  for (const label of FloorPlanRoomLabels[house]) {
    const x = ((label.left / 100 + 0.3) / 1.6) * WIDTH + LABEL.width / 2;
    const y = (label.top / 100) * HEIGHT + LABEL.height / 2;
    ctx.fillStyle = `hsl(${(label.scene * 47) % 360}, 40%, 88%)`;
    ctx.fillRect(x - 92, y - 58, 184, 116);
    ctx.lineWidth = 4;
    ctx.strokeRect(x - 92, y - 58, 184, 116);
    ctx.fillStyle = '#8a7458';
    ctx.font = `22px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.fillText(`${label.text} · ${label.scene}`, x, y - 36);
  }
  ctx.fillStyle = '#5b4a36';
  ctx.font = `bold 30px ${FONT}`;
  ctx.textAlign = 'left';
  ctx.fillText(`${['Arvena', 'Belcor', 'Cadrel'][house]} 平面图`, 170, 90);
  return { body: c.toBuffer('image/png'), type: 'image/png' };
}
