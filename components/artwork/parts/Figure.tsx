/*
 * Draws a person from layered SVG shapes in a fixed coordinate system, which one outer group then
 * moves, scales and mirrors. Paint order decides what covers what: ground shadow, back part of
 * long hair, arms behind the body, legs, torso, front arms, head, and last the caller's children.
 * `Figure` sorts each arm into the back or front layer, and `Arm` turns a pose into a sleeve,
 * wrist and hand. Nothing is stateful; the result depends on the props alone.
 */
import type { ReactNode } from 'react';
import { Circle, Ellipse, G, Path } from 'react-native-svg';

/**
 * An x, y pair in the figure's own units, before `scale` and `flip` apply.
 */
export type Point = readonly [number, number];

/**
 * A pose replaces the default one whole, so elbow and hand are both required. Arm lengths are not
 * enforced: the segments stretch to whatever points are given.
 */
export type ArmPose = {
  elbow: Point;
  hand: Point;
  /** Draw the arm behind the body (true) or in front of it. */
  behind?: boolean;
};

export type FigureProps = {
  /** Position of the point between the feet, in the drawing's units. */
  x: number;
  y: number;
  /**
   * Grows the figure from the point between the feet, which stays at (x, y); 1.5 makes it about
   * 285 units tall.
   */
  scale?: number;
  /** Mirror the figure so it faces the other way. */
  flip?: boolean;
  /**
   * Also colours the bare legs under a skirt.
   */
  skin: string;
  hair: string;
  shirt: string;
  /**
   * Required even when `legs` is false, though neither this nor `shoes` is painted then.
   */
  trousers: string;
  shoes: string;
  /** Colour of eyes, brows and mouth. */
  features?: string;
  /**
   * Long hair adds a second shape behind the body besides the cap of hair over the head.
   */
  hairStyle?: 'short' | 'long';
  /** A skirt instead of trousers, same colour. */
  skirt?: boolean;
  /** Standing on legs, or cut at the waist (seated behind a desk). */
  legs?: boolean;
  /**
   * Left means negative x, the viewer's left, until `flip` moves it to the other side. Without a
   * pose the arm hangs in front of the body.
   */
  leftArm?: ArmPose;
  rightArm?: ArmPose;
  /** Things drawn in the figure's own coordinates over everything else. */
  children?: ReactNode;
};

/**
 * Set 4 units inside the torso's edge at x = -20, so the round end of the 10-unit sleeve overlaps
 * the shirt and leaves no gap at the joint.
 */
const SHOULDER_L: Point = [-16, -149];
const SHOULDER_R: Point = [16, -149];
const HANGING_L: ArmPose = { elbow: [-22, -122], hand: [-23, -96] };
const HANGING_R: ArmPose = { elbow: [22, -122], hand: [23, -96] };

/**
 * Paints the wrist first, then the sleeve over its upper end, then the hand over its lower end, so
 * both joins are covered. The elbow is a round join between two straight strokes.
 */
function Arm({
  shoulder,
  pose,
  shirt,
  skin,
}: {
  shoulder: Point;
  pose: ArmPose;
  shirt: string;
  skin: string;
}) {
  const [sx, sy] = shoulder;
  const [ex, ey] = pose.elbow;
  const [hx, hy] = pose.hand;
  // The sleeve ends a little short of the hand so the wrist shows.
  const cuffX = hx + (ex - hx) * 0.22;
  // The cuff lies 22% of the way from hand to elbow. For the hanging left arm, hand (-23, -96) and
  // elbow (-22, -122) give a cuff at (-22.78, -101.72).
  const cuffY = hy + (ey - hy) * 0.22;
  return (
    <G>
      <Path
        d={`M${cuffX} ${cuffY}L${hx} ${hy}`}
        stroke={skin}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d={`M${sx} ${sy}L${ex} ${ey}L${cuffX} ${cuffY}`}
        stroke={shirt}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={hx} cy={hy} r={5} fill={skin} />
      <Path
        d={`M${hx - 2.5} ${hy + 1.5}q2.5 2 5 0`}
        stroke="#000"
        strokeOpacity={0.15}
        strokeWidth={1}
        fill="none"
      />
    </G>
  );
}

/**
 * A person in flat illustration style, about 190 units tall, drawn with the feet
 * at (x, y). Arms take any pose; held objects go in `children`, drawn on top in
 * the figure's coordinates (origin between the feet, up is negative y).
 */
export function Figure({
  x,
  y,
  scale = 1,
  flip = false,
  skin,
  hair,
  shirt,
  trousers,
  shoes,
  features = '#263238',
  hairStyle = 'short',
  skirt = false,
  legs = true,
  leftArm = HANGING_L,
  rightArm = HANGING_R,
  children,
}: FigureProps) {
  // The arms are rendered from arrays, so React needs the `key`; the side is unique within each
  // array.
  const arm = (side: 'l' | 'r', pose: ArmPose) => (
    <Arm
      key={side}
      shoulder={side === 'l' ? SHOULDER_L : SHOULDER_R}
      pose={pose}
      shirt={shirt}
      skin={skin}
    />
  );
  // Each arm lands in exactly one of the two lists, with null holding its place in the other.
  // These are painted before the legs and torso, which cover them.
  const backArms = [
    leftArm.behind ? arm('l', leftArm) : null,
    rightArm.behind ? arm('r', rightArm) : null,
  ];
  // Painted over the torso but before the head, so a hand raised to the face disappears behind it.
  // Whatever must cover the face belongs in `children`.
  const frontArms = [
    leftArm.behind ? null : arm('l', leftArm),
    rightArm.behind ? null : arm('r', rightArm),
  ];
  // Scaling happens before the move, so the feet stay at (x, y). With x = 100, scale 2 and `flip`,
  // a hand at x = -23 lands at 100 + 46 = 146. Children are mirrored too, so lettering in them
  // would read backwards. Without `legs` the torso keeps its height, and (x, y) still marks where
  // the feet would be.
  return (
    <G transform={`translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale})`}>
      {legs ? <Ellipse cx={0} cy={0} rx={30} ry={4} fill="#000" fillOpacity={0.1} /> : null}
      {hairStyle === 'long' ? (
        <Path
          fill={hair}
          d="M-16 -170C-19 -194 19 -194 16 -170L19 -138C11 -133 -11 -133 -19 -138Z"
        />
      ) : null}
      {backArms}
      {legs ? (
        <G>
          <Path
            fill={shoes}
            d="M-15 -8h11v8h-16.5c-1.5 0-2.5-1.3-2-2.7C-21.6 -5.8 -18.7 -8 -15 -8Z"
          />
          <Path fill={shoes} d="M4 -8h11c3.7 0 6.6 2.2 7.5 5.3 0.5 1.4-0.5 2.7-2 2.7H4Z" />
          <Path
            fill="#fff"
            fillOpacity={0.25}
            d="M-22.4 -1.6h18.4V0h-16.5c-1 0-1.7-.6-1.9-1.6ZM4 -1.6h18.4c-.2 1-.9 1.6-1.9 1.6H4Z"
          />
          {skirt ? (
            <G>
              <Path fill={skin} d="M-13 -60h8l-1 52h-7Z M5 -60h8l1 52h-7Z" />
              <Path fill={trousers} d="M-18 -98h36l6 44c-14 5-34 5-48 0Z" />
              <Path fill="#000" fillOpacity={0.1} d="M2 -98h16l6 44c-6 2-14 3-22 3.4Z" />
            </G>
          ) : (
            <G>
              <Path fill={trousers} d="M-18 -98h36l-3 90H3.5L0 -64l-3.5 56H-15Z" />
              <Path fill="#000" fillOpacity={0.12} d="M0 -98h18l-3 90H3.5L0 -64Z" />
              <Path fill="#000" fillOpacity={0.22} d="M-18 -98h36v4h-36Z" />
              <Path fill="#fff" fillOpacity={0.3} d="M-2 -98h4v4h-4Z" />
            </G>
          )}
        </G>
      ) : null}
      <Path fill={skin} d="M-5 -160h10v12H-5Z" />
      <Path fill={shirt} d="M-20 -146c0-6 5-9.5 11-11l9 3 9-3c6 1.5 11 5 11 11l-2 50h-36Z" />
      <Path fill="#000" fillOpacity={0.1} d="M9 -157c6 1.5 11 5 11 11l-2 50H8Z" />
      <Path fill={skin} d="M-6 -157.5L0 -149l6 -8.5Z" />
      <Path
        fill="#000"
        fillOpacity={0.08}
        d="M-15 -138h9v7a1.5 1.5 0 0 1-1.5 1.5h-6A1.5 1.5 0 0 1-15 -131Z"
      />
      <Path
        fill="none"
        stroke="#fff"
        strokeOpacity={0.35}
        strokeWidth={1.2}
        d="M-9 -157l9 9 9 -9"
      />
      {frontArms}
      <Ellipse cx={-12.5} cy={-169} rx={3} ry={4} fill={skin} />
      <Ellipse cx={12.5} cy={-169} rx={3} ry={4} fill={skin} />
      <Ellipse cx={0} cy={-170} rx={13} ry={15} fill={skin} />
      <Path fill="#000" fillOpacity={0.08} d="M4 -184.5a13 15 0 0 1 0 29c5-6 6-23 0-29Z" />
      {hairStyle === 'long' ? (
        <Path
          fill={hair}
          d="M-14 -166c-3-16 5-22 14-22s16 5 14 22c-3-7-10-11-17-11-4 2-8 5-11 11Z"
        />
      ) : (
        <Path
          fill={hair}
          d="M-13.5 -165c-4-14 3-23 13-23 9 0 17 4 15 21-1-5-4-8-7-9-6 1-13 0-18-3-1 4-2 9-3 14Z"
        />
      )}
      <Path
        d="M-6 -184q5-2.5 10-1"
        stroke="#fff"
        strokeOpacity={0.25}
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={-5} cy={-169} r={1.6} fill={features} />
      <Circle cx={5} cy={-169} r={1.6} fill={features} />
      <Circle cx={-4.5} cy={-169.6} r={0.5} fill="#fff" />
      <Circle cx={5.5} cy={-169.6} r={0.5} fill="#fff" />
      <Path
        d="M-7.5 -174.5q2.5-1.5 5 0M2.5 -174.5q2.5-1.5 5 0"
        stroke={features}
        strokeWidth={1.1}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M0 -168.5l-1.2 3.5h2"
        stroke="#000"
        strokeOpacity={0.2}
        strokeWidth={1}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M-4 -161.5q4 3.5 8 0Z" fill="#fff" stroke={features} strokeWidth={1} />
      <Circle cx={-8.5} cy={-163.5} r={2.2} fill="#FF6F61" fillOpacity={0.25} />
      <Circle cx={8.5} cy={-163.5} r={2.2} fill="#FF6F61" fillOpacity={0.25} />
      {children}
    </G>
  );
}
