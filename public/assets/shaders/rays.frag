// Turning rays in two colours.
// uValues: 0 phase (0 to 2 pi), 1 and 2 the box's width and height, 3 to 5 colour 1, 6 to 8 colour 2.
precision mediump float;

uniform float uValues[9];
// 0..1 across the box, y growing downwards.
varying vec2 vPos;

const float rayCount = 12.0;

void main() {
  float phase = uValues[0];
  vec2 size = vec2(uValues[1], uValues[2]);
  vec3 color1 = vec3(uValues[3], uValues[4], uValues[5]);
  vec3 color2 = vec3(uValues[6], uValues[7], uValues[8]);

  vec2 p = (vPos - 0.5) * size;
  // One whole period turns the fan by one ray pair, so the loop has no seam.
  float angle = atan(p.y, p.x) - phase / rayCount;
  float band = 0.5 + 0.5 * cos(angle * rayCount);
  float ray = smoothstep(0.3, 0.7, band);

  // The rays fade into colour 1 towards the corners, and breathe a little with the phase.
  float radius = length(p) / max(length(size) * 0.5, 1.0);
  float strength = (1.0 - 0.55 * radius) * (0.85 + 0.15 * sin(phase));
  vec3 color = mix(color1, color2, ray * clamp(strength, 0.0, 1.0));
  gl_FragColor = vec4(color, 1.0);
}
