// A moving rainbow: soft diagonal bands of every hue drifting across the box.
// uValues: 0 phase (0 to 2 pi), 1 and 2 the box's width and height.
precision mediump float;

uniform float uValues[3];
varying vec2 vPos;

const float pi2 = 6.28318530718;

vec3 hue(float h) {
  vec3 k = abs(fract(vec3(h) + vec3(0.0, 2.0 / 3.0, 1.0 / 3.0)) * 6.0 - 3.0);
  return clamp(k - 1.0, 0.0, 1.0);
}

void main() {
  float phase = uValues[0];
  vec2 size = vec2(uValues[1], uValues[2]);
  // Bands as wide as the box's longer side, whatever its shape.
  vec2 p = vPos * size / max(max(size.x, size.y), 1.0);
  float h = fract(p.x * 0.7 + p.y * 0.3 - phase / pi2);
  // Pastel: the hues mixed with white.
  gl_FragColor = vec4(mix(hue(h), vec3(1.0), 0.25), 1.0);
}
