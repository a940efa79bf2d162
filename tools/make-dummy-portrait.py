"""Draws the built-in test coach's portrait (a calm illustrated face) as PNG, printed as base64.

Usage: python3 tools/make-dummy-portrait.py SIZE
"""
import base64
import math
import struct
import sys
import zlib


def png(width, height, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))


def portrait(size):
    bg, skin, hair, shirt, eye = (224, 238, 248), (241, 200, 170), (34, 55, 71), (250, 139, 110), (34, 55, 71)
    rows = []
    for y in range(size):
        row = []
        for x in range(size):
            u, v = x / size, y / size
            c = bg
            if (u - 0.5) ** 2 / 0.16 + (v - 1.05) ** 2 / 0.12 < 1:
                c = shirt
            if (u - 0.5) ** 2 + (v - 0.42) ** 2 < 0.075:
                c = hair
            if (u - 0.5) ** 2 / 0.04 + (v - 0.47) ** 2 / 0.055 < 1:
                c = skin
            if v < 0.36 and (u - 0.5) ** 2 + (v - 0.40) ** 2 < 0.06:
                c = hair
            for ex in (0.42, 0.58):
                if (u - ex) ** 2 + (v - 0.47) ** 2 < 0.0004:
                    c = eye
            if abs(math.hypot(u - 0.5, v - 0.50) - 0.08) < 0.008 and v > 0.53:
                c = (200, 110, 95)
            row.extend(c)
        rows.append(row)
    return png(size, size, rows)


print(base64.b64encode(portrait(int(sys.argv[1]))).decode())
